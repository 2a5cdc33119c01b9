import type { DiscussionVideo } from '../../../core/api/forum';

/** The discussion being written. `IsPublic` is the choice's text while composing. */
export interface DiscussionDraft {
  IsPublic: 'true' | 'false' | boolean;
  Title: string;
  Body: string;
  TaggedClassIds: number | null;
  TaggedSectionIds: number | null;
  /** Student Ids joined by ","; null when the last "Add" ticked nobody. */
  TaggedStudentIds: string | null;
  TaggedStaffIds: string | null;
  forAdmin: boolean;
  /** Present only once the box was touched. */
  AllowReplies?: boolean;
  AcademicYearId?: number;
  TaggedFiles?: string;
}

export function newDraft(): DiscussionDraft {
  return {
    IsPublic: 'false',
    Title: '',
    Body: '',
    TaggedClassIds: null,
    TaggedSectionIds: null,
    TaggedStudentIds: '',
    TaggedStaffIds: '',
    forAdmin: false,
  };
}

export interface StudentFilter {
  Username: string;
  Name: string;
  ContactNumber: string;
  ClassId: number | null;
  SectionId: number | null;
  RollNo: string;
}

export const newStudentFilter = (): StudentFilter => ({
  Username: '',
  Name: '',
  ContactNumber: '',
  ClassId: 0,
  SectionId: 0,
  RollNo: '',
});

export interface StaffFilter {
  Username: string;
  Name: string;
  ContactNumber: string;
  IDNumber: string;
}

export const newStaffFilter = (): StaffFilter => ({
  Username: '',
  Name: '',
  ContactNumber: '',
  IDNumber: '',
});

export interface VideoLink extends DiscussionVideo {
  AccessUrl: string;
}

/** What the post carries besides the draft, each list in the order the uploads finished. */
export interface PostAttachments {
  ImageUrls: readonly string[];
  DocUrls: readonly string[];
  videoLinks: readonly VideoLink[];
}

const positiveOrNull = (id: number | null | undefined): number | null =>
  typeof id === 'number' && id > 0 ? id : null;

/**
 * Readies the draft for sending (in place, as a failed post leaves it) and returns the request body.
 * A second attempt after a failure sends the same body: the visibility already turned into true/false
 * keeps its value and the document names are not added twice.
 */
export function preparePost(
  draft: DiscussionDraft,
  academicYearId: number | undefined,
  attachments: PostAttachments,
): object {
  if (academicYearId === undefined) delete draft.AcademicYearId;
  else draft.AcademicYearId = academicYearId;
  draft.TaggedSectionIds = positiveOrNull(draft.TaggedSectionIds);
  draft.TaggedClassIds = positiveOrNull(draft.TaggedClassIds);
  if (attachments.DocUrls.length > 0) draft.TaggedFiles = attachments.DocUrls.join(',');
  draft.IsPublic = draft.IsPublic === 'true' || draft.IsPublic === true;

  const discussion: Record<string, unknown> = {
    IsPublic: draft.IsPublic,
    Title: draft.Title,
    Body: draft.Body,
    TaggedClassIds: draft.TaggedClassIds,
    TaggedSectionIds: draft.TaggedSectionIds,
    TaggedStudentIds: draft.TaggedStudentIds,
    TaggedStaffIds: draft.TaggedStaffIds,
    forAdmin: draft.forAdmin,
  };
  if ('AllowReplies' in draft) discussion.AllowReplies = draft.AllowReplies;
  discussion.AcademicYearId = draft.AcademicYearId;
  if ('TaggedFiles' in draft) discussion.TaggedFiles = draft.TaggedFiles;
  return {
    Discussion: discussion,
    ImageUrls: attachments.ImageUrls.length > 0 ? attachments.ImageUrls.join(',') : null,
    DiscussionVideos: attachments.videoLinks.map(({ TypeId, VideoId, AccessUrl }) => ({
      TypeId,
      VideoId,
      AccessUrl,
    })),
  };
}
