import { describe, expect, it, vi } from 'vitest';
import { FlowUploader } from './FlowUploader';

/** What the fake flow.js is told to report, chunk by chunk, once the upload starts. */
let script: { progress: string[]; success: string } = { progress: [], success: '' };

vi.mock('@flowjs/flow.js', () => ({
  default: class {
    files: unknown[] = [];
    private handlers = new Map<string, (...args: unknown[]) => void>();
    on(event: string, handler: (...args: unknown[]) => void) {
      this.handlers.set(event, handler);
    }
    addFile(file: File) {
      this.files.push(file);
    }
    upload() {
      const file = { progress: () => 1 };
      for (const answer of script.progress)
        this.handlers.get('fileProgress')?.(file, { message: () => answer });
      this.handlers.get('fileSuccess')?.(file, script.success, { message: () => script.success });
    }
  },
}));

const NAMED = '{"FileName":"0ea2.pdf"}';

describe('the chunked upload', () => {
  it.each([
    ['the completing chunk answers last', ['', NAMED], NAMED],
    ['another chunk answers after the completing one', [NAMED, ''], ''],
    ['one chunk', [NAMED], NAMED],
  ])('resolves with the answer that names the file when %s', async (_case, progress, last) => {
    script = { progress, success: last };
    const answer = await new FlowUploader().upload({
      target: 'http://school.example/api/Utilities/File/UploadFileByFlow',
      file: new File(['%PDF-1.4'], 'notes.pdf'),
    });
    expect(answer).toBe(NAMED);
  });
});
