/** One file posted to the school server in chunks; uploads bypass the request pipeline. */
export interface UploadRequest {
  /** The full address the chunks are posted to (the school server's address, then the endpoint). */
  target: string;
  file: File;
  /** Extra request headers sent with every chunk. */
  headers?: Record<string, string>;
  /** Called with the share of the file sent so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/**
 * The platform's chunked uploader. `upload` settles once per file, in the order the files finish:
 * it resolves with the server's answer text to the last chunk, or rejects when a chunk failed.
 */
export interface Uploader {
  upload(request: UploadRequest): Promise<string>;
}

/** The upload answer of a picture or document: the stored file's path under the media address. */
export function uploadedFileName(answerText: string): string | undefined {
  let answer: unknown;
  try {
    answer = JSON.parse(answerText);
  } catch {
    return undefined;
  }
  if (typeof answer !== 'object' || answer === null || !('FileName' in answer)) return undefined;
  const { FileName } = answer;
  return typeof FileName === 'string' && FileName !== '' ? FileName : undefined;
}
