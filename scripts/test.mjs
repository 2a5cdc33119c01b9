// `npm test`: lint, type checks, unit and contract tests, production build, bundle budget, browser
// suite; ends with one line "N passed, N failed[, N skipped]" summed over every runner.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';

const out = mkdtempSync(join(tmpdir(), 'orbelle-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };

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

const vitestReport = join(out, 'vitest.json');
const unitOk = run('unit and contract tests', 'npx', [
  'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`,
]);
const vitest = readJson(vitestReport);
if (vitest) {
  totals.passed += vitest.numPassedTests;
  totals.failed += vitest.numFailedTests;
  totals.skipped += vitest.numPendingTests + (vitest.numTodoTests ?? 0);
  if (!unitOk && vitest.numFailedTests === 0) totals.failed += 1; // a suite that failed to load
} else if (!unitOk) totals.failed += 1;

const built = step('production build', 'npx', ['vite', 'build']);
if (built) {
  step('bundle budget', 'node', ['scripts/budget.mjs']);
  const e2eReport = join(out, 'playwright.json');
  const port = await freePort();
  const e2eOk = run('browser suite', 'npx', ['playwright', 'test'], {
    E2E_PORT: String(port),
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  const e2e = existsSync(e2eReport) ? readJson(e2eReport) : undefined;
  if (e2e?.stats) {
    totals.passed += e2e.stats.expected + e2e.stats.flaky;
    totals.failed += e2e.stats.unexpected;
    totals.skipped += e2e.stats.skipped;
    if (!e2eOk && e2e.stats.unexpected === 0) totals.failed += 1; // the harness itself failed
  } else if (!e2eOk) totals.failed += 1;
} else {
  totals.failed += 2; // budget and browser suite could not run
}

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed ? 1 : 0);
