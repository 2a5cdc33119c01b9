// `npm test`: lint, type checks, unit and contract tests, production build, bundle budget, browser
// suite; ends with one line "N passed, N failed[, N skipped]" summed over every runner.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';

const out = mkdtempSync(join(tmpdir(), 'orbelle-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
let reports = 0;

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function step(title, command, args) {
  const ok = run(title, command, args);
  totals[ok ? 'passed' : 'failed'] += 1;
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

step('lint', 'npx', ['eslint', '.']);
step('type checks', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);

// Flows whose data hangs on the day: run again with the school's clock on an awkward one (the first
// day of a school year, a Thursday), so that a seed or a flow that holds only on some dates fails here.
const awkwardDay = '2027-04-01';
const dayBoundFlows = [
  'student-busbell',
  'student-bus-arrival',
  'student-overdue',
  'student-today',
  'student-screens',
  'student-dashboard',
  'staff-attendance',
  'staff-periodic-attendance',
  'staff-diary',
  'admin-outpermissions',
  'admin-widgets',
  'admin-dashboard',
].map((name) => `tests/e2e/${name}.e2e.ts`);

function vitest(title, args, env = {}) {
  const report = join(out, `vitest-${(reports += 1)}.json`);
  const ok = run(
    title,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...args],
    env,
  );
  const result = readJson(report);
  if (result) {
    totals.passed += result.numPassedTests;
    totals.failed += result.numFailedTests;
    totals.skipped += result.numPendingTests + (result.numTodoTests ?? 0);
    if (!ok && result.numFailedTests === 0) totals.failed += 1; // a suite that failed to load
  } else if (!ok) totals.failed += 1;
}

async function browserSuite(title, args, env = {}) {
  const report = join(out, `playwright-${(reports += 1)}.json`);
  const port = await freePort();
  const ok = run(title, 'npx', ['playwright', 'test', ...args], {
    E2E_PORT: String(port),
    PLAYWRIGHT_JSON_OUTPUT_NAME: report,
    ...env,
  });
  const result = existsSync(report) ? readJson(report) : undefined;
  if (result?.stats) {
    totals.passed += result.stats.expected + result.stats.flaky;
    totals.failed += result.stats.unexpected;
    totals.skipped += result.stats.skipped;
    if (!ok && result.stats.unexpected === 0) totals.failed += 1; // the harness itself failed
  } else if (!ok) totals.failed += 1;
}

vitest('unit and contract tests', []);
// The seed's own check already spans every day; the rest of the server and contract tests run again.
vitest(
  `server and contract tests on ${awkwardDay}`,
  ['server', 'tests/contract', '--exclude', 'server/seed/**'],
  {
    DEMO_TODAY: awkwardDay,
  },
);

const built = step('production build', 'npx', ['vite', 'build']);
if (built) {
  step('bundle budget', 'node', ['scripts/budget.mjs']);
  // The inbox flow has the server push a diary to the demo parent, whose message box would open over
  // any parent flow running beside it: it runs on its own, after the others.
  const pushFlow = 'tests/e2e/student-inbox.e2e.ts';
  await browserSuite('browser suite', ['--grep-invert', 'pushed diary notification']);
  await browserSuite('the push flow, on its own', [pushFlow]);
  await browserSuite(`the push flow on ${awkwardDay}`, [pushFlow], { DEMO_TODAY: awkwardDay });
  await browserSuite(`day-bound browser flows on ${awkwardDay}`, dayBoundFlows, { DEMO_TODAY: awkwardDay });
} else {
  totals.failed += 5; // budget and the four browser runs could not run
}

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed ? 1 : 0);
