import type { FastifyInstance, FastifyRequest } from 'fastify';
import { join } from 'node:path';
import { bearerToken } from '../auth';
import type { ServerContext } from '../context';
import { badRequest, HttpError } from '../errors';
import { storeChunk, sweepStaleChunks, type Chunk } from '../uploads/chunks';
import { storeDocument, storePicture } from '../uploads/media-files';
import { removeUnclaimedUploads } from '../uploads/unclaimed';

const megabyte = 1024 * 1024;
const limits = { picture: 10 * megabyte, document: 20 * megabyte };
const maxChunks = 500;

type UploadKind = keyof typeof limits;

/** The two chunked-upload endpoints (the flow.js protocol); the last chunk answers with the stored names. */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const tmpDir = join(ctx.settings.dataDir, 'tmp');
  const upload = (kind: UploadKind) => async (request: FastifyRequest) => {
    const { chunk, fileName } = await readChunk(request, kind);
    // Files age by the real clock, not by the demo day the server may be set to.
    if (chunk.number === 1) {
      await sweepStaleChunks(tmpDir, Date.now());
      await removeUnclaimedUploads(ctx.db, ctx.settings.mediaDir);
    }
    // The client sends no session with its chunks: the uploader is the session when there is one, else the address.
    const whole = await storeChunk(tmpDir, bearerToken(request) ?? request.ip, chunk);
    if (whole === null) return '';
    if (whole.length !== chunk.totalSize)
      throw badRequest('The uploaded chunks do not add up to the file size.');
    return kind === 'picture'
      ? storePicture(ctx.settings.mediaDir, whole)
      : storeDocument(ctx.settings.mediaDir, whole, fileName);
  };
  const options = { config: { rateLimit: { max: 600, timeWindow: 60_000 } } };
  app.post('/api/mobile/UploadImage', options, upload('picture'));
  app.post('/api/Utilities/File/UploadFileByFlow', options, upload('document'));
}

async function readChunk(
  request: FastifyRequest,
  kind: UploadKind,
): Promise<{ chunk: Chunk; fileName: string }> {
  if (!request.isMultipart()) throw badRequest('Expected a multipart upload.');
  const fields = new Map<string, string>();
  let data: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') data = await part.toBuffer();
      else if (typeof part.value === 'string') fields.set(part.fieldname, part.value);
    }
  } catch (error) {
    // A body that is not multipart as announced (no boundary, cut short) is the sender's fault.
    if (error instanceof HttpError || (error as { statusCode?: number }).statusCode === 413) throw error;
    throw badRequest('The multipart body is malformed.');
  }
  const whole = (name: string): number => {
    const value = Number(fields.get(name));
    if (!Number.isInteger(value) || value < 1)
      throw badRequest(`The field ${name} is missing or not a positive whole number.`);
    return value;
  };
  const number = whole('flowChunkNumber');
  const totalChunks = whole('flowTotalChunks');
  const totalSize = whole('flowTotalSize');
  const identifier = fields.get('flowIdentifier') ?? '';
  const fileName = fields.get('flowFilename') ?? '';
  if (identifier === '' || identifier.length > 300)
    throw badRequest('The field flowIdentifier is missing or too long.');
  if (fileName === '' || fileName.length > 300)
    throw badRequest('The field flowFilename is missing or too long.');
  if (data === null) throw badRequest('The chunk carries no file.');
  if (totalSize > limits[kind])
    throw new HttpError(413, `The file is larger than ${limits[kind] / megabyte} MB.`);
  if (totalChunks > maxChunks || number > totalChunks)
    throw badRequest('The chunk numbers are not consistent.');
  // flow.js cuts equal chunks and lets the last one grow to under twice their size.
  if (data.length > 2 * Math.ceil(totalSize / totalChunks))
    throw badRequest('The chunk is larger than announced.');
  return { chunk: { kind, identifier, number, totalChunks, totalSize, data }, fileName };
}
