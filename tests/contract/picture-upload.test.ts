// A picture sent in chunks as the chunked uploader sends it (one multipart POST per chunk, no
// token), then fetched back from the media address the site-name answer gives.
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { signInAs, useDemoServer } from './harness';

const demo = useDemoServer();

/** The chunks flow.js cuts: equal ones, the last taking the rest (it never forces the size). */
function flowChunks(data: Buffer, chunkSize: number): Buffer[] {
  const count = Math.max(Math.floor(data.length / chunkSize), 1);
  return Array.from({ length: count }, (_, index) =>
    data.subarray(index * chunkSize, index === count - 1 ? data.length : (index + 1) * chunkSize),
  );
}

/** Posts every chunk with the fields flow.js sends; gives each answer's status and text. */
async function uploadInChunks(target: string, data: Buffer, fileName: string, chunkSize: number) {
  const chunks = flowChunks(data, chunkSize);
  const answers: { status: number; text: string }[] = [];
  for (const [index, chunk] of chunks.entries()) {
    const form = new FormData();
    const fields = {
      flowChunkNumber: index + 1,
      flowChunkSize: chunkSize,
      flowCurrentChunkSize: chunk.length,
      flowTotalSize: data.length,
      flowIdentifier: `${data.length}-${fileName.replace(/[^0-9a-zA-Z_-]/g, '')}`,
      flowFilename: fileName,
      flowRelativePath: fileName,
      flowTotalChunks: chunks.length,
    };
    for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
    form.append('file', new Blob([new Uint8Array(chunk)]), fileName);
    const answer = await fetch(target, { method: 'POST', body: form });
    answers.push({ status: answer.status, text: await answer.text() });
  }
  return answers;
}

it('stores a picture sent in four chunks, serves it and its thumbnail from the media address, and makes it a photograph', async () => {
  const admin = await signInAs(demo.serviceUrl, 'admin');
  const { helper, mobile, user } = admin.services;
  const site = await mobile.getSiteName();
  user.setMIMEData(site.MIMEData);
  const picture = await sharp({
    create: { width: 800, height: 500, channels: 3, background: { r: 200, g: 120, b: 40 } },
  })
    .png({ compressionLevel: 0 })
    .toBuffer();
  const chunkSize = Math.floor(picture.length / 4);

  const answers = await uploadInChunks(
    `${helper.GetServiceUrl()}api/mobile/UploadImage`,
    picture,
    'photo.png',
    chunkSize,
  );
  expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
  const stored = JSON.parse(answers.at(-1)?.text ?? '') as { FileName?: unknown; Thumbnail?: unknown };
  expect(stored).toEqual({ FileName: expect.any(String), Thumbnail: expect.any(String) });

  const media = user.getMIMEData().MIMEUrl;
  const fetchMedia = async (path: unknown) => {
    const answer = await fetch(`${media}${String(path)}`);
    expect(answer.status).toBe(200);
    return Buffer.from(await answer.arrayBuffer());
  };
  expect(Buffer.compare(await fetchMedia(stored.FileName), picture)).toBe(0);
  const thumbnail = await sharp(await fetchMedia(stored.Thumbnail)).metadata();
  expect(thumbnail.format).toBe('png');
  expect(Math.max(thumbnail.width ?? 0, thumbnail.height ?? 0)).toBeLessThanOrEqual(240);
  expect(thumbnail.width).toBeGreaterThan(0);

  // The student-record screen then makes it a student's photograph.
  const [found] = await mobile.Student.get('Search', { q: 'meera iyer' });
  const studentId = found?.Id;
  await mobile.Admin.get('UpdateStudentImage', { studentId, imageUrl: String(stored.FileName) });
  const record = await mobile.Admin.get('StudentInfo', { studentId, academicYear: admin.yearId });
  expect(record.ImageUrl).toBe(stored.FileName);
});
