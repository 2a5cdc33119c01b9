import type { VideoType } from '../../../core/api/forum';
import type { EventBus } from '../../../core/events';
import type { Dialogs } from '../../../core/platform';
import { uploadedFileName, type Uploader } from '../../../core/upload/Uploader';
import type { VideoLink } from './composer';
import { videoAddress } from './display-fields';
import { isWebAddress } from './web-address';

export type UploadKind = 'picture' | 'document';

const endpoints: Record<UploadKind, string> = {
  picture: 'api/mobile/UploadImage',
  document: 'api/Utilities/File/UploadFileByFlow',
};

export const UPLOAD_FAILED = 'Error Occured while Uploading';
export const VIDEO_ADDRESS_REFUSED = 'Only http and https video addresses can be added.';

/** What has been uploaded and added: references on the school server, valid beyond this screen. */
export type UploadedAttachments = Pick<
  Attachments,
  'ImageUrls' | 'ThumbnailUrls' | 'DocUrls' | 'DocPathUrls' | 'videoLinks'
>;

export interface AttachmentDeps {
  uploader: Uploader;
  events: EventBus;
  dialogs: Dialogs;
  /** The school server's address, ending in "/" (uploads do not pass the request pipeline). */
  serviceUrl: () => string;
  /** The media base address. */
  mimeUrl: () => string;
  videoTypes: () => readonly VideoType[];
}

function thumbnailName(answerText: string): string | undefined {
  try {
    const answer: unknown = JSON.parse(answerText);
    if (typeof answer === 'object' && answer !== null && 'Thumbnail' in answer)
      return typeof answer.Thumbnail === 'string' ? answer.Thumbnail : undefined;
  } catch {
    // not JSON: no thumbnail
  }
  return undefined;
}

/** The composer's pictures, documents and video links. */
export class Attachments {
  ImageUrls: string[] = [];
  ThumbnailUrls: string[] = [];
  DocUrls: string[] = [];
  DocPathUrls: string[] = [];
  video = { TypeId: 1, VideoId: '' };
  videoLinks: VideoLink[] = [];
  /** Files picked whose upload has not finished yet. */
  uploading = 0;

  constructor(private readonly deps: AttachmentDeps) {}

  /** The files just picked: each is posted in chunks, and reported as it finishes. */
  uploadFiles(kind: UploadKind, files: readonly File[]): void {
    if (files.length === 0) return;
    this.deps.events.emit('loading:show');
    const target = this.deps.serviceUrl() + endpoints[kind];
    for (const file of files) {
      this.uploading += 1;
      this.deps.uploader
        .upload({ target, file })
        .then(
          (answer) => (kind === 'picture' ? this.uploadSuccess(answer) : this.uploadDocSuccess(answer)),
          () => this.uploadFailure(),
        )
        .finally(() => (this.uploading -= 1));
    }
  }

  uploadSuccess(answerText: string): void {
    const name = uploadedFileName(answerText);
    if (name !== undefined) {
      this.ImageUrls.push(name);
      this.ThumbnailUrls.push(this.deps.mimeUrl() + (thumbnailName(answerText) ?? name));
    } else {
      // An answer that names no stored picture is a failed upload, not a silent nothing.
      void this.deps.dialogs.alert(UPLOAD_FAILED);
    }
    this.deps.events.emit('loading:hide');
  }

  uploadDocSuccess(answerText: string): void {
    const name = uploadedFileName(answerText);
    if (name !== undefined) {
      this.DocUrls.push(name);
      this.DocPathUrls.push(this.deps.mimeUrl() + name);
      void this.deps.dialogs.alert('File Successfully uploaded');
    } else {
      void this.deps.dialogs.alert(UPLOAD_FAILED);
    }
    this.deps.events.emit('loading:hide');
  }

  uploadFailure(): void {
    void this.deps.dialogs.alert(UPLOAD_FAILED);
    this.deps.events.emit('loading:hide');
  }

  /** "Video Url" (type 3) takes a whole address, the others an Id; both go between the type's paths. */
  get videoInputLabel(): string {
    return this.video.TypeId === 3 ? 'Video Url' : 'Video Id';
  }

  addVideoLink(): void {
    const { TypeId, VideoId } = this.video;
    const type = this.deps.videoTypes().find((candidate) => candidate.Id === TypeId);
    if (type) {
      const AccessUrl = videoAddress(type, VideoId);
      if (isWebAddress(AccessUrl)) this.videoLinks.push({ TypeId, VideoId, AccessUrl });
      else void this.deps.dialogs.alert(VIDEO_ADDRESS_REFUSED);
    }
    this.video = { TypeId: 1, VideoId: '' };
  }

  get uploaded(): UploadedAttachments {
    const { ImageUrls, ThumbnailUrls, DocUrls, DocPathUrls, videoLinks } = this;
    return { ImageUrls, ThumbnailUrls, DocUrls, DocPathUrls, videoLinks };
  }

  /** Puts back what was uploaded before (the files themselves stay on the server). */
  restore(uploaded: UploadedAttachments): void {
    Object.assign(this, uploaded);
  }

  reset(): void {
    this.ImageUrls = [];
    this.ThumbnailUrls = [];
    this.DocUrls = [];
    this.DocPathUrls = [];
    this.video = { TypeId: 1, VideoId: '' };
    this.videoLinks = [];
  }
}
