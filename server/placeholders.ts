import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { ServerContext } from './context';
import { setting } from './db';

// Pictures the server draws itself, so that no binary file has to be kept in the repository.
const noImageSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">
  <rect width="200" height="200" fill="#e4e7ec"/>
  <circle cx="100" cy="78" r="36" fill="#a9b1bd"/>
  <path d="M36 176c6-38 32-58 64-58s58 20 64 58z" fill="#a9b1bd"/>
</svg>`;

const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
  <circle cx="128" cy="128" r="124" fill="#1d3f72"/>
  <circle cx="128" cy="128" r="100" fill="none" stroke="#f2b632" stroke-width="10"/>
  <path d="M72 150l56-70 56 70z" fill="#f2b632"/>
  <rect x="96" y="150" width="64" height="34" fill="#ffffff"/>
</svg>`;

let noImage: Promise<Buffer> | null = null;

/** The placeholder picture shown for records without a picture of their own. */
export function noImagePng(): Promise<Buffer> {
  noImage ??= sharp(Buffer.from(noImageSvg)).png().toBuffer();
  return noImage;
}

/** Draws the school's logo into the media folder when it is not there yet. */
export async function ensureSchoolLogo(ctx: ServerContext): Promise<void> {
  const name = setting(ctx.db, 'LogoPath');
  if (!/^[\w-]+\.png$/.test(name)) return;
  const file = join(ctx.settings.mediaDir, name);
  if (!existsSync(file)) await sharp(Buffer.from(logoSvg)).png().toFile(file);
}
