import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { HttpError } from '../errors';

const pictureFormats: Record<string, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' };
const documentExtensions = new Set([
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'odt',
  'ods',
  'odp',
  'rtf',
  'txt',
  'csv',
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'mp3',
  'mp4',
]);

const randomName = (): string => randomBytes(16).toString('hex');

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
  await writeFile(join(mediaDir, `${name}.${extension}`), data);
  const fileName = `${name}.${extension}`;
  await writeFile(join(mediaDir, thumbnailName(fileName)), thumbnail);
  return { FileName: fileName, Thumbnail: thumbnailName(fileName) };
}

/** Stores a document of an accepted type under a random name; only its extension is kept from the client. */
export async function storeDocument(
  mediaDir: string,
  data: Buffer,
  clientFileName: string,
): Promise<{ FileName: string }> {
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(clientFileName)?.[1]?.toLowerCase();
  if (!extension || !documentExtensions.has(extension))
    throw new HttpError(415, 'Files of this type are not accepted.');
  const fileName = `${randomName()}.${extension}`;
  await writeFile(join(mediaDir, fileName), data);
  return { FileName: fileName };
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
