import type { UploadedAttachments } from './Attachments';
import type { StudentRows } from './AudienceSearch';
import type { DiscussionDraft, StudentFilter } from './composer';

/** The half-written post kept through an expired session. */
export interface WallDraft {
  Discussion: DiscussionDraft;
  attachments: UploadedAttachments;
  /** The student window as it was, so its ticks are there when it opens again. */
  students: { filter: StudentFilter; results: StudentRows };
  /** Files still uploading when the session ended: they cannot be kept and must be picked again. */
  uploading: number;
}

const positive = (id: number | null | undefined): boolean => typeof id === 'number' && id > 0;

/** Whether the composer holds anything worth offering back: text, an audience or attachments (options alone are not). */
export function hasComposerWork(draft: Omit<WallDraft, 'students'>): boolean {
  const { Discussion: post } = draft;
  return (
    post.Title.trim() !== '' ||
    post.Body.trim() !== '' ||
    positive(post.TaggedClassIds) ||
    positive(post.TaggedSectionIds) ||
    (post.TaggedStudentIds ?? '') !== '' ||
    (post.TaggedStaffIds ?? '') !== '' ||
    draft.attachments.ImageUrls.length > 0 ||
    draft.attachments.DocUrls.length > 0 ||
    draft.attachments.videoLinks.length > 0 ||
    draft.uploading > 0
  );
}

/** What the composer says when a kept post comes back. */
export function keptPostNotice(uploading: number): string {
  const kept = 'Your unsaved post was kept and has not been posted; check it and post again.';
  if (uploading === 0) return kept;
  const files = uploading === 1 ? 'One file was' : `${uploading} files were`;
  return `${kept} ${files} still uploading and must be picked again.`;
}
