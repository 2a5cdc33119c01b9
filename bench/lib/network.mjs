// Counts the JavaScript and CSS a page receives, as gzip bytes: the encoded size when the server
// compressed the body, else the body gzipped here (level 9, as the build's budget check does).
import { gzipSync } from 'node:zlib';

const CODE = /javascript|ecmascript|text\/css/;
const QUIET_MS = 500;

async function gzipBytes(response) {
  const headers = await response.allHeaders();
  if (/gzip|br|zstd/.test(headers['content-encoding'] ?? ''))
    return (await response.request().sizes()).responseBodySize;
  return gzipSync(await response.body(), { level: 9 }).length;
}

export function captureCode(page) {
  const sizes = [];
  const running = new Set();
  let lastChange = Date.now();
  // A notification stream never ends; it does not keep the network busy.
  page.on('request', (request) => {
    if (request.resourceType() !== 'eventsource') running.add(request);
    lastChange = Date.now();
  });
  const done = (request) => {
    running.delete(request);
    lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  page.on('response', (response) => {
    if (CODE.test(response.headers()['content-type'] ?? '')) sizes.push(gzipBytes(response).catch(() => 0));
  });
  async function quiet() {
    while (running.size > 0 || Date.now() - lastChange < QUIET_MS)
      await new Promise((r) => setTimeout(r, 100));
  }
  return {
    /** A point to count from: the number of responses seen so far. */
    mark: () => sizes.length,
    /** Waits for the network to go quiet, then sums the bytes received since the mark. */
    async bytesSince(mark = 0) {
      await quiet();
      const all = await Promise.all(sizes.slice(mark));
      return all.reduce((sum, bytes) => sum + bytes, 0);
    },
  };
}
