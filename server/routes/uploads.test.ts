import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

interface Upload {
  url: string;
  data: Buffer;
  chunks: number;
  identifier?: string;
  fileName?: string;
}

/** Sends the file as the chunked uploader does, one multipart request per chunk; gives every answer. */
async function upload({
  url,
  data,
  chunks,
  identifier = `${data.length}-picture`,
  fileName = 'picture.png',
}: Upload) {
  const size = Math.floor(data.length / chunks);
  const answers = [];
  for (let number = 1; number <= chunks; number++) {
    const form = new FormData();
    const fields = {
      flowChunkNumber: number,
      flowChunkSize: size,
      flowCurrentChunkSize: 0,
      flowTotalSize: data.length,
      flowIdentifier: identifier,
      flowFilename: fileName,
      flowRelativePath: fileName,
      flowTotalChunks: chunks,
    };
    for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
    const piece = data.subarray((number - 1) * size, number === chunks ? data.length : number * size);
    form.append('file', new Blob([new Uint8Array(piece)]), 'blob');
    answers.push(await server.app.inject({ method: 'POST', url, payload: form }));
  }
  return answers;
}

const picture = () =>
  sharp({ create: { width: 900, height: 600, channels: 3, background: { r: 30, g: 90, b: 160 } } })
    .png({ compressionLevel: 0 })
    .toBuffer();

const mediaFiles = () => readdirSync(server.ctx.settings.mediaDir);

describe('picture upload', () => {
  it('reassembles three chunks into the stored picture and its thumbnail', async () => {
    const data = await picture();
    const answers = await upload({ url: '/api/mobile/UploadImage', data, chunks: 3 });
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    const result = JSON.parse(answers[2]?.body ?? '');
    expect(result.FileName).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(result.Thumbnail).toBe(`${result.FileName}_thumb`);

    const stored = await server.app.inject({ url: `/media/${result.FileName}` });
    expect(Buffer.compare(stored.rawPayload, data)).toBe(0);
    const servedThumbnail = await server.app.inject({ url: `/media/${result.Thumbnail}` });
    expect(servedThumbnail.statusCode, servedThumbnail.body).toBe(200);
    expect(servedThumbnail.headers['content-type']).toBe('image/png');
    const thumbnail = await sharp(servedThumbnail.rawPayload).metadata();
    expect(Math.max(thumbnail.width ?? 0, thumbnail.height ?? 0)).toBeLessThanOrEqual(240);
    expect(readdirSync(join(server.dataDir, 'tmp'))).toEqual([]);
  });

  it('refuses a file that is not a picture', async () => {
    const before = mediaFiles().length;
    const answers = await upload({
      url: '/api/mobile/UploadImage',
      data: Buffer.from('#!/bin/sh\necho not a picture\n'.repeat(20)),
      chunks: 2,
      fileName: 'evil.png',
    });
    expect(answers[1]?.statusCode).toBe(415);
    expect(mediaFiles()).toHaveLength(before);
  });

  it('refuses a file over the size limit before keeping any chunk', async () => {
    const form = new FormData();
    const fields = {
      flowChunkNumber: 1,
      flowTotalChunks: 20,
      flowTotalSize: 50 * 1024 * 1024,
      flowIdentifier: 'big',
      flowFilename: 'big.png',
    };
    for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
    form.append('file', new Blob([Buffer.alloc(1000)]), 'blob');
    const answer = await server.app.inject({ method: 'POST', url: '/api/mobile/UploadImage', payload: form });
    expect(answer.statusCode).toBe(413);
    expect(readdirSync(join(server.dataDir, 'tmp'))).toEqual([]);
  });
});

describe('document upload', () => {
  it('stores a document under a random name with its extension', async () => {
    const data = Buffer.from('%PDF-1.4\n' + 'x'.repeat(5000));
    const answers = await upload({
      url: '/api/Utilities/File/UploadFileByFlow',
      data,
      chunks: 2,
      identifier: 'doc-1',
      fileName: 'Circular.PDF',
    });
    const result = JSON.parse(answers[1]?.body ?? '');
    expect(Object.keys(result)).toEqual(['FileName']);
    expect(result.FileName).toMatch(/^[0-9a-f]{32}\.pdf$/);
    expect(existsSync(join(server.ctx.settings.mediaDir, result.FileName))).toBe(true);
  });

  it.each([['page.html'], ['script'], ['run.exe']])('refuses the file type of %s', async (fileName) => {
    const answers = await upload({
      url: '/api/Utilities/File/UploadFileByFlow',
      data: Buffer.from('hello'),
      chunks: 1,
      identifier: fileName,
      fileName,
    });
    expect(answers[0]?.statusCode).toBe(415);
  });

  it('never uses the identifier or file name as a path', async () => {
    const data = Buffer.from('plain text document');
    const answers = await upload({
      url: '/api/Utilities/File/UploadFileByFlow',
      data,
      chunks: 2,
      identifier: '../../../../tmp/escape',
      fileName: '../../escape.txt',
    });
    const result = JSON.parse(answers[1]?.body ?? '');
    expect(result.FileName).toMatch(/^[0-9a-f]{32}\.txt$/);
    expect(existsSync(join(server.dataDir, '..', 'escape.txt'))).toBe(false);
    expect(readdirSync(server.dataDir).sort()).toEqual([
      'media',
      'school.sqlite',
      'school.sqlite-shm',
      'school.sqlite-wal',
      'tmp',
    ]);
  });

  it('refuses a chunk without the protocol fields', async () => {
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('x')]), 'blob');
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/Utilities/File/UploadFileByFlow',
      payload: form,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().Message).toMatch(/flowChunkNumber/);
  });
});
