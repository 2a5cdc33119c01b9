import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { DB } from '../db';
import { thumbnailName } from './media-files';

// Anyone may upload (the client sends no session with its chunks), so a stored file that no record
// came to name within a day is removed: otherwise uploads alone would fill the disk for good.

export const unclaimedAfterMs = 24 * 3600_000;

// The names the upload endpoints give: 32 hex digits and the extension.
const uploadName = /^[0-9a-f]{32}\.[a-z0-9]{1,5}$/;

/** Every stored file some record names: photos, post pictures and post documents. */
function claimedNames(db: DB): Set<string> {
  const names = new Set<string>();
  const add = (values: unknown[]) => {
    for (const value of values)
      if (typeof value === 'string') for (const name of value.split(',')) names.add(name.trim());
  };
  add(db.prepare('SELECT photo_path FROM students WHERE photo_path IS NOT NULL').pluck().all());
  add(db.prepare('SELECT photo_path FROM staff WHERE photo_path IS NOT NULL').pluck().all());
  add(db.prepare('SELECT image_path FROM discussion_images').pluck().all());
  add(db.prepare('SELECT tagged_files FROM discussions WHERE tagged_files IS NOT NULL').pluck().all());
  return names;
}

/** Removes uploads older than a day (by the files' own clock) that no record names, with their thumbnails. */
export async function removeUnclaimedUploads(db: DB, mediaDir: string, now = Date.now()): Promise<void> {
  const candidates = (await readdir(mediaDir)).filter((name) => uploadName.test(name));
  if (candidates.length === 0) return;
  const claimed = claimedNames(db);
  for (const name of candidates) {
    if (claimed.has(name)) continue;
    const info = await stat(join(mediaDir, name)).catch(() => null);
    if (!info || now - info.mtimeMs <= unclaimedAfterMs) continue;
    await rm(join(mediaDir, name), { force: true });
    await rm(join(mediaDir, thumbnailName(name)), { force: true });
  }
}
