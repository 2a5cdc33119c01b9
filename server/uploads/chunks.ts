import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sha256 } from '../digest';
import { HttpError } from '../errors';

/** One chunk of a chunked upload, as the uploader describes it. */
export interface Chunk {
  kind: string;
  identifier: string;
  number: number;
  totalChunks: number;
  totalSize: number;
  data: Buffer;
}

export interface ChunkLimits {
  /** Bytes of unfinished uploads kept in all. */
  totalBytes: number;
  /** Bytes of unfinished uploads kept for one uploader. */
  perUploaderBytes: number;
  /** An upload without a new chunk for this long is given up. */
  staleAfterMs: number;
}

export const chunkLimits: ChunkLimits = {
  totalBytes: 200 * 1024 * 1024,
  perUploaderBytes: 40 * 1024 * 1024,
  staleAfterMs: 30 * 60_000,
};

const assembling = new Set<string>();

/** Bytes kept under each upload folder. */
async function usage(tmpDir: string): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const name of await readdir(tmpDir)) {
    let bytes = 0;
    for (const part of await readdir(join(tmpDir, name)).catch(() => [])) {
      bytes += (await stat(join(tmpDir, name, part)).catch(() => null))?.size ?? 0;
    }
    sizes.set(name, bytes);
  }
  return sizes;
}

/** Refuses a chunk that would take unfinished uploads past their room, in all or for its uploader. */
async function requireRoom(tmpDir: string, owner: string, bytes: number, limits: ChunkLimits): Promise<void> {
  let total = bytes;
  let own = bytes;
  for (const [name, size] of await usage(tmpDir)) {
    total += size;
    if (name.startsWith(`${owner}-`)) own += size;
  }
  if (own > limits.perUploaderBytes)
    throw new HttpError(429, 'Too many unfinished uploads from here. Please finish or wait for them.');
  if (total > limits.totalBytes)
    throw new HttpError(507, 'The server has no room for more uploads just now. Please try again later.');
}

/**
 * Keeps a chunk under the temporary folder, in a folder named by hashes of the uploader and of the
 * upload's identity (never by anything the client sent as a name), so that two uploaders never
 * share an upload. Returns the whole file once every chunk is there, exactly once per upload; null
 * while chunks are missing.
 */
export async function storeChunk(
  tmpDir: string,
  uploader: string,
  chunk: Chunk,
  limits: ChunkLimits = chunkLimits,
): Promise<Buffer | null> {
  const owner = sha256(uploader).slice(0, 16);
  const key = `${owner}-${sha256([chunk.kind, chunk.identifier, chunk.totalSize, chunk.totalChunks].join('\n'))}`;
  const dir = join(tmpDir, key);
  await requireRoom(tmpDir, owner, chunk.data.length, limits);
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

/** Removes the chunks of uploads that received nothing for a while. */
export async function sweepStaleChunks(
  tmpDir: string,
  now: number,
  limits: ChunkLimits = chunkLimits,
): Promise<void> {
  for (const name of await readdir(tmpDir)) {
    const dir = join(tmpDir, name);
    const info = await stat(dir).catch(() => null);
    if (info && now - info.mtimeMs > limits.staleAfterMs) await rm(dir, { recursive: true, force: true });
  }
}

/** At start-up: removes the half-written chunks and media files that a stop mid-write left behind. */
export async function removeHalfWritten(tmpDir: string, mediaDir: string): Promise<void> {
  for (const name of await readdir(tmpDir)) {
    const dir = join(tmpDir, name);
    for (const part of await readdir(dir).catch(() => [])) {
      if (part.endsWith('.tmp')) await rm(join(dir, part), { force: true });
    }
  }
  for (const name of await readdir(mediaDir)) {
    if (name.endsWith('.partial')) await rm(join(mediaDir, name), { force: true });
  }
}
