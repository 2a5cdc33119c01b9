import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuiltServer, type ServerOptions } from './app';
import { addDays, dateKeyOf, weekdayOf } from './dates';
import { demoClock } from './demo-clock';

export interface TestServer extends BuiltServer {
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** Closes the server and removes its data folder. */
  dispose(): Promise<void>;
}

/** A seeded demo server over a fresh temporary folder, with a clock the test moves. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orbelle-server-test-'));
  let offset = 0;
  const clock = demoClock();
  const server = await buildServer({
    dataDir,
    now: () => new Date(clock().getTime() + offset),
    print: () => undefined,
    ...options,
  });
  return {
    ...server,
    dataDir,
    advance: (ms) => {
      offset += ms;
    },
    dispose: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The password grant as the client sends it. */
export function requestToken(app: FastifyInstance, username: string, password: string) {
  return app.inject({
    method: 'POST',
    url: '/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
  });
}

/** Signs in and gives the bearer token; fails the test when the sign-in is refused. */
export async function signIn(app: FastifyInstance, username: string, password: string): Promise<string> {
  const answer = await requestToken(app, username, password);
  if (answer.statusCode !== 200) throw new Error(`sign-in of ${username} refused: ${answer.body}`);
  const token: unknown = answer.json<{ access_token?: unknown }>().access_token;
  if (typeof token !== 'string') throw new Error('sign-in answer without a token');
  return token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * A day of the current academic year, on or near the server's today, for tests that write or read
 * a dated record: the latest before today that `fits` (by default any day but a Sunday), or, in the
 * first days of a year where none is left before today, the first from today that fits.
 */
export function dayInCurrentYear(
  server: BuiltServer,
  fits: (key: number) => boolean = (key) => weekdayOf(key) !== 0,
): number {
  const today = dateKeyOf(server.ctx.now());
  const start = Number(
    server.ctx.db.prepare('SELECT start_date_key FROM academic_years WHERE is_current = 1').pluck().get(),
  );
  for (let key = addDays(today, -1); key >= start; key = addDays(key, -1)) if (fits(key)) return key;
  let key = today;
  while (!fits(key)) key = addDays(key, 1);
  return key;
}

/** The academic year of the latest school day up to the server's today: on a year's first days, the last one. */
export function yearOfLatestSchoolDay(server: BuiltServer): number {
  const { db } = server.ctx;
  const isHoliday = db.prepare('SELECT 1 FROM holidays WHERE holiday_date_key = ?');
  let key = dateKeyOf(server.ctx.now());
  while (weekdayOf(key) === 0 || isHoliday.get(key) !== undefined) key = addDays(key, -1);
  return Number(
    db
      .prepare('SELECT id FROM academic_years WHERE start_date_key <= ? AND end_date_key >= ?')
      .pluck()
      .get(key, key),
  );
}
