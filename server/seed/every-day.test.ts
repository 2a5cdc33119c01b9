/*
 * Seeds the school for each day of two years and expects no broken facts and one digest
 * throughout. spans cuts the days into runs, check hands each run to a child process of
 * check-days.ts and parses the JSON it prints, and the test joins the results in day order.
 */
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { expect, it } from 'vitest';
import { addDays } from '../dates';
import type { DayCheck } from './check-days';

// Two whole years: 29 February 2028, the school year's turn twice, New Year, every Sunday and holiday.
const first = 20270101;
const last = 20281231;

/**
 * Rounds the size up, so the last span may be shorter: 731 days in 8 spans give seven of 92 and
 * one of 87.
 */
function spans(count: number): [number, number][] {
  const days: number[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day);
  const size = Math.ceil(days.length / count);
  return Array.from({ length: count }, (_, n) => days.slice(n * size, (n + 1) * size))
    .filter((span) => span.length > 0)
    .map((span) => [span[0] ?? first, span.at(-1) ?? first]);
}

function check([from, to]: [number, number]): Promise<DayCheck[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/seed/check-days.ts', String(from), String(to)],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out) as DayCheck[])
        : reject(new Error(`seed of ${from}-${to} failed: ${err}`)),
    );
  });
}

it('seeds the same featured demo facts on every day of two years', { timeout: 240_000 }, async () => {
  // Two processors are left free where possible, within a range of 2 to 8 processes.
  const checks = (
    await Promise.all(spans(Math.max(2, Math.min(8, availableParallelism() - 2))).map(check))
  ).flat();
  expect(checks).toHaveLength(731);
  expect(
    checks.filter((day) => day.faults.length > 0).map(({ day, faults }) => `${day}: ${faults.join('; ')}`),
  ).toEqual([]);
  const reference = checks[0]?.digest;
  expect(checks.filter((day) => day.digest !== reference).map((day) => day.day)).toEqual([]);
});
