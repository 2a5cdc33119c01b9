import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sha256 } from '../digest';

/** One chunk of a chunked upload, as the uploader describes it. */
export interface Chunk {
  kind: string;
  identifier: string;
  number: number;
  totalChunks: number;
  totalSize: number;
  data: Buffer;
}

const staleAfterMs = 24 * 3600_000;
const assembling = new Set<string>();

/**
 * Keeps a chunk under the temporary folder, in a folder named by a hash of the upload's identity
 * (never by anything the client sent as a name). Returns the whole file once every chunk is there,
 * exactly once per upload; null while chunks are missing.
 */
export async function storeChunk(tmpDir: string, chunk: Chunk): Promise<Buffer | null> {
  const key = sha256([chunk.kind, chunk.identifier, chunk.totalSize, chunk.totalChunks].join('\n'));
  const dir = join(tmpDir, key);
  await mkdir(dir, { recursive: true });
  const partial = join(dir, `${chunk.number}.${randomBytes(6).toString('hex')}.tmp`);
  await writeFile(partial, chunk.data);
  await rename(partial, join(dir, `${chunk.number}.part`));

  const parts = (await readdir(dir)).filter((name) => /^\d+\.part$/.test(name));
  if (parts.length < chunk.totalChunks || assembling.has(key)) return null;
  assembling.add(key);
  try {
    const buffers: Buffer[] = [];
    for (let number = 1; number <= chunk.totalChunks; number++)
      buffers.push(await readFile(join(dir, `${number}.part`)));
    return Buffer.concat(buffers);
  } finally {
    await rm(dir, { recursive: true, force: true });
    assembling.delete(key);
  }
}

/** Removes the chunks of uploads that were abandoned long ago. */
export async function sweepStaleChunks(tmpDir: string, now: number): Promise<void> {
  for (const name of await readdir(tmpDir)) {
    const dir = join(tmpDir, name);
    const info = await stat(dir).catch(() => null);
    if (info && now - info.mtimeMs > staleAfterMs) await rm(dir, { recursive: true, force: true });
  }
}
