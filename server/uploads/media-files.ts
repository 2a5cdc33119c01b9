import { randomBytes } from 'node:crypto';
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { HttpError } from '../errors';

const pictureFormats: Record<string, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' };

const randomName = (): string => randomBytes(16).toString('hex');

/** Writes under a temporary name and renames once whole, so that a crash never leaves half a file in media. */
async function writeWhole(path: string, data: Buffer): Promise<void> {
  const partial = `${path}.${randomBytes(6).toString('hex')}.partial`;
  await writeFile(partial, data);
  await rename(partial, path);
}

export interface StoredPicture {
  FileName: string;
  Thumbnail: string;
}

/** Stores a verified picture under a random name, with its thumbnail beside it as `<file name>_thumb`. */
export async function storePicture(mediaDir: string, data: Buffer): Promise<StoredPicture> {
  const format = await sharp(data)
    .metadata()
    .then((info) => info.format)
    .catch(() => undefined);
  const extension = format ? pictureFormats[format] : undefined;
  if (!extension) throw new HttpError(415, 'The file is not a picture (JPEG, PNG, WebP or GIF).');
  const name = randomName();
  const thumbnail = await sharp(data)
    .rotate()
    .resize(240, 240, { fit: 'inside', withoutEnlargement: true })
    .toFormat(format === 'jpeg' ? 'jpeg' : (format as 'png' | 'webp' | 'gif'))
    .toBuffer()
    .catch(() => {
      throw new HttpError(415, 'The picture could not be read.');
    });
  await writeWhole(join(mediaDir, `${name}.${extension}`), data);
  const fileName = `${name}.${extension}`;
  await writeWhole(join(mediaDir, thumbnailName(fileName)), thumbnail);
  return { FileName: fileName, Thumbnail: thumbnailName(fileName) };
}

const ascii = (data: Buffer, at: number, text: string): boolean =>
  data.subarray(at, at + text.length).toString('latin1') === text;
const zip = (data: Buffer) => ascii(data, 0, 'PK\x03\x04');
const compound = (data: Buffer) => data.subarray(0, 4).equals(Buffer.from([0xd0, 0xcf, 0x11, 0xe0]));
const utf8Text = (data: Buffer): boolean => {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(data);
    return !data.includes(0);
  } catch {
    return false;
  }
};

// What the first bytes of each accepted type are; a file whose bytes disagree with its name is refused.
const signatures: Record<string, (data: Buffer) => boolean> = {
  pdf: (data) => ascii(data, 0, '%PDF-'),
  docx: zip,
  xlsx: zip,
  pptx: zip,
  odt: zip,
  ods: zip,
  odp: zip,
  doc: compound,
  xls: compound,
  ppt: compound,
  rtf: (data) => ascii(data, 0, '{\\rtf'),
  txt: utf8Text,
  csv: utf8Text,
  jpg: (data) => data.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  jpeg: (data) => data.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  png: (data) => ascii(data, 0, '\x89PNG\r\n\x1a\n'),
  gif: (data) => ascii(data, 0, 'GIF8'),
  webp: (data) => ascii(data, 0, 'RIFF') && ascii(data, 8, 'WEBP'),
  mp3: (data) => ascii(data, 0, 'ID3') || (data[0] === 0xff && ((data[1] ?? 0) & 0xe0) === 0xe0),
  mp4: (data) => ascii(data, 4, 'ftyp'),
};

/** Stores a document of an accepted type under a random name; only its extension is kept from the client. */
export async function storeDocument(
  mediaDir: string,
  data: Buffer,
  clientFileName: string,
): Promise<{ FileName: string }> {
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(clientFileName)?.[1]?.toLowerCase();
  if (!extension || !Object.hasOwn(signatures, extension))
    throw new HttpError(415, 'Files of this type are not accepted.');
  if (!signatures[extension]?.(data)) throw new HttpError(415, `The file is not a .${extension} file.`);
  const fileName = `${randomName()}.${extension}`;
  await writeWhole(join(mediaDir, fileName), data);
  return { FileName: fileName };
}

const servedInline = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);

/** Whether a stored file is handed over as a download rather than shown: everything but pictures. */
export function servedAsDownload(path: string): boolean {
  if (thumbnailContentType(path)) return false;
  const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase();
  return extension === undefined || !servedInline.has(extension);
}

/** Clients find a picture's thumbnail by appending "_thumb" to the picture's own name. */
export function thumbnailName(fileName: string): string {
  return `${fileName}_thumb`;
}

const thumbnailTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The picture type of a stored thumbnail, read from the extension inside its name. */
export function thumbnailContentType(path: string): string | undefined {
  const match = /\.([a-z]+)_thumb$/i.exec(path);
  return match?.[1] ? thumbnailTypes[match[1].toLowerCase()] : undefined;
}
