import { describe, expect, it } from 'vitest';
import { answerText } from './wire';

const bytes = (...parts: number[][]) => parts.map((part) => new Uint8Array(part));
const utf8 = (text: string) => [...new TextEncoder().encode(text)];

/** An answer whose body arrives in the given chunks. */
function chunked(chunks: Uint8Array[]): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  return new Response(body);
}

describe('answerText', () => {
  const rupee = utf8('₹12,34,567.00'); // the symbol is three bytes
  it.each([
    ['one chunk', bytes(utf8('{"SiteName":"Orbelle"}')), '{"SiteName":"Orbelle"}'],
    [
      'a character split across chunks',
      bytes(rupee.slice(0, 1), rupee.slice(1, 2), rupee.slice(2)),
      '₹12,34,567.00',
    ],
    ['a leading byte-order mark, dropped', bytes([0xef, 0xbb, 0xbf], utf8('"key"')), '"key"'],
    ['a broken sequence, replaced', bytes([0x41, 0xe2, 0x82], [0x42]), 'A\uFFFDB'],
    ['no chunks', [], ''],
  ])('reads %s as Response.text() does', async (_case, chunks, text) => {
    expect(await answerText(chunked(chunks))).toBe(text);
    expect(await chunked(chunks).text()).toBe(text);
  });

  it('reads an answer without a body (204) as empty text', async () => {
    expect(await answerText(new Response(null, { status: 204 }))).toBe('');
  });
});
