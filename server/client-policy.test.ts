import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

const policy = "default-src 'self'; script-src 'self'; frame-src https:";
const page = (head: string) => `<!doctype html><html><head>${head}</head><body></body></html>`;

function clientDir(head: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'orbelle-client-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page(head));
  writeFileSync(join(dir, 'assets', 'index-abc.js'), 'export {};');
  return dir;
}

describe("the client's pages carry the policy their page states", () => {
  let server: TestServer;
  let dir: string;
  beforeAll(async () => {
    dir = clientDir(`<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    server = await startTestServer({ clientDir: dir });
  });
  afterAll(async () => {
    await server.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/student/dashboard'])('%s has the header', async (url) => {
    const answer = await server.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
  });

  it("the server's own answers are left as they are", async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/api/mobile/no-such' });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-security-policy']).toBeUndefined();
  });
});

it('a page without a policy gets no header', async () => {
  const dir = clientDir('<title>no policy</title>');
  const server = await startTestServer({ clientDir: dir });
  try {
    const answer = await server.app.inject({ method: 'GET', url: '/login' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-security-policy']).toBeUndefined();
  } finally {
    await server.dispose();
    rmSync(dir, { recursive: true, force: true });
  }
});
