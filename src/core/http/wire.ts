import type { HttpRequest } from './types';

/** The query text of `params`: each name and value URI-encoded; null and undefined left out. */
export function queryText(params: HttpRequest['params']): string {
  if (!params) return '';
  return Object.entries(params)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null,
    )
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function addressWithQuery(url: string, params: HttpRequest['params']): string {
  const query = queryText(params);
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

/** A text body goes as it is (its sender sets the content type); anything else goes as JSON. */
export function encodeBody(request: HttpRequest): {
  body: string | undefined;
  headers: Record<string, string>;
} {
  const headers = { ...request.headers };
  if (request.body === undefined) return { body: undefined, headers };
  if (typeof request.body === 'string') return { body: request.body, headers };
  if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/json';
  return { body: JSON.stringify(request.body), headers };
}

/**
 * The answer's body as text (UTF-8), read from its stream. Response.text() would hand the text over
 * in a task of its own, which a browser runs after the rendering it has queued: while a screen is
 * being drawn, an answer that is already there would wait (with the busy mark up) until it is done.
 */
export async function answerText(answer: Response): Promise<string> {
  if (!answer.body) return '';
  const reader = answer.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    text += decoder.decode(chunk.value, { stream: true });
  }
  return text + decoder.decode();
}

/** JSON when the text is JSON, '' when empty, else the text itself. */
export function decodeBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
