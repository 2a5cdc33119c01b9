import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

// Bodies are taken only as valid Unicode: a stray byte or a lone surrogate would
// otherwise be stored as a replacement character without anyone noticing.

const utf8 = new TextDecoder('utf-8', { fatal: true });
const notUnicode = () => badRequest('The request holds text that is not valid Unicode.');

function decode(body: Buffer): string {
  try {
    return utf8.decode(body);
  } catch {
    throw notUnicode();
  }
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const isWellFormed = (text: string): boolean => !loneSurrogate.test(text);

/** Whether every text in a parsed value is well-formed UTF-16 (no lone surrogate). */
function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return isWellFormed(value);
  if (Array.isArray(value)) return value.every(wellFormed);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).every(([key, item]) => isWellFormed(key) && wellFormed(item));
  }
  return true;
}

export function acceptOnlyUnicode(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      parseJson(request, decode(body as Buffer), (error, parsed) => {
        if (error) done(error, undefined);
        else if (!wellFormed(parsed)) done(notUnicode(), undefined);
        else done(null, parsed);
      });
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_request, body, done) => {
      try {
        const fields = Object.fromEntries(new URLSearchParams(decode(body as Buffer)));
        done(wellFormed(fields) ? null : notUnicode(), fields);
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}
