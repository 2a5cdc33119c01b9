import type { UploadRequest, Uploader } from '../../core/upload/Uploader';

/**
 * flow.js behind the uploader interface, loaded on the first upload so that only the screens that
 * upload carry it. Each file gets its own Flow object, so two uploads of one file do not merge.
 */
export class FlowUploader implements Uploader {
  async upload(request: UploadRequest): Promise<string> {
    const { default: Flow } = await import('@flowjs/flow.js');
    const flow = new Flow({
      target: request.target,
      testChunks: false,
      singleFile: true,
      allowDuplicateUploads: true,
      // flow.js names a file by its size and name; phones behind one school address sending
      // "image.jpg" of one size at once would have their chunks put together.
      generateUniqueIdentifier: () => globalThis.crypto.randomUUID(),
      headers: request.headers ?? {},
    });
    // The server names the stored file in its answer to the chunk that completes the file. Chunks
    // go up three at a time, so that answer may come back before another chunk's empty one, and
    // flow.js reports the answer that came last: the named one is kept as it arrives.
    let named = '';
    return new Promise<string>((resolve, reject) => {
      flow.on('fileProgress', (file, chunk) => {
        request.onProgress?.(file.progress());
        const answer = chunk?.message() ?? '';
        if (answer.trim() !== '') named = answer;
      });
      flow.on('fileSuccess', (_file, message) => resolve(message.trim() !== '' ? message : named));
      flow.on('fileError', (_file, message) => reject(new Error(message || 'The upload failed')));
      flow.addFile(request.file);
      // flow.js drops files it will not take (and then reports nothing): fail rather than hang.
      if (flow.files.length === 0) reject(new Error('The file was not accepted for upload'));
      else flow.upload();
    });
  }
}
