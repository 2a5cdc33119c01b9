import type {
  Discussion,
  DiscussionComment,
  DiscussionImage,
  DiscussionVideo,
  VideoType,
} from '../../../core/api/forum';

export interface ShownImage extends DiscussionImage {
  ImageDisplayUrl?: string | null;
  ThumbnailUrl?: string | null;
}

export interface ShownVideo extends DiscussionVideo {
  AccessUrl?: string;
}

export interface ShownComment extends DiscussionComment {
  ImageDisplayUrl?: string;
}

/** A discussion with the addresses the card shows; they travel with it when it is sent back. */
export interface ShownDiscussion extends Discussion {
  ImageDisplayUrl?: string;
  TaggedFilePaths?: string[];
  DiscussionImages: ShownImage[];
  DiscussionVideos: ShownVideo[];
  Comments: ShownComment[];
}

export interface MediaAddresses {
  /** The media base address put in front of every path. */
  mimeUrl: string;
  /** The placeholder picture of an author without one. */
  noImageUrl: string;
}

/** A video's playable address: the type's leading path, the video's Id, the trailing path. */
export function videoAddress(type: VideoType, videoId: string): string {
  return type.LeadingPath + videoId + type.TrailingPath;
}

const sameList = (a: readonly string[] | undefined, b: readonly string[]): boolean =>
  a !== undefined && a.length === b.length && a.every((item, index) => item === b[index]);

/**
 * Adds the display addresses to every discussion, in place. Running it again gives the same fields
 * and assigns only what changed, so the cards already shown are not drawn again.
 */
export function deriveDisplayFields(
  discussions: readonly ShownDiscussion[],
  media: MediaAddresses,
  videoTypes: readonly VideoType[],
): void {
  const { mimeUrl, noImageUrl } = media;
  const picture = (path: string | null): string => (path === null ? noImageUrl : mimeUrl + path);
  for (const discussion of discussions) {
    // A record without its lists (null or left out) shows as one with none, not as a broken wall.
    discussion.DiscussionImages ??= [];
    discussion.DiscussionVideos ??= [];
    discussion.Comments ??= [];
    discussion.ImageDisplayUrl = picture(discussion.ImageUrl);
    const paths = discussion.TaggedFiles
      ? discussion.TaggedFiles.split(',').map((name) => mimeUrl + name)
      : [];
    if (!sameList(discussion.TaggedFilePaths, paths)) discussion.TaggedFilePaths = paths;
    for (const image of discussion.DiscussionImages) {
      image.ImageDisplayUrl = image.Imageurl === null ? null : mimeUrl + image.Imageurl;
      image.ThumbnailUrl = image.Imageurl === null ? null : `${mimeUrl}${image.Imageurl}_thumb`;
    }
    for (const video of discussion.DiscussionVideos) {
      const type = videoTypes.find((candidate) => candidate.Id === video.TypeId);
      if (type) video.AccessUrl = videoAddress(type, video.VideoId);
    }
    for (const comment of discussion.Comments) comment.ImageDisplayUrl = picture(comment.ImageUrl);
  }
}
