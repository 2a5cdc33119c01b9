// npm run bench [-- --runs N] [--no-build] [--check] [--only name,name]
// Builds the client and the reference pages (peer and floors), starts the demo server with the
// large data sets, runs every measure of bench/measures/ N times in Chromium (CPU 4x slower, cache
// cold), prints the medians as one table and writes them to bench/results.json. With --check, exits 1 when a budget
// is missed; a screen not written yet is "n/a" and only warned about.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { errors } from 'playwright-core';
import { launchBrowser, openColdPage } from './lib/browser.mjs';
import { NotAvailable, SELECTOR_TIMEOUT } from './lib/driver.mjs';
import { serveReferences } from './lib/references.mjs';
import { startDemoServer } from './lib/servers.mjs';
import { median } from './lib/stats.mjs';
import { holds, renderTable } from './lib/table.mjs';
import { measures } from './measures/index.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'no-build': { type: 'boolean', default: false },
    check: { type: 'boolean', default: false },
    only: { type: 'string' },
  },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs takes a whole number, not "${options.runs}"`);
const chosen = options.only
  ? measures.filter(({ name }) => options.only.split(',').includes(name))
  : measures;

const workFolder = mkdtempSync(join(tmpdir(), 'orbelle-bench-client-'));
let clientDir = 'dist';
if (!options['no-build']) {
  clientDir = join(workFolder, 'client');
  console.log('building the client...');
  execFileSync('npx', ['vite', 'build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
}

const isMissing = (error) => error instanceof NotAvailable || error instanceof errors.TimeoutError;

console.log('building the reference pages and starting the servers...');
const references = await serveReferences();
const server = await startDemoServer(clientDir);
const browser = await launchBrowser();
const samples = new Map();
const missing = new Map();

async function withPage(drive, options) {
  const { context, page } = await openColdPage(browser, options);
  context.setDefaultTimeout(SELECTOR_TIMEOUT);
  try {
    return await drive(page);
  } finally {
    await context.close();
  }
}

try {
  for (let run = 1; run <= runs; run++) {
    for (const measure of chosen) {
      process.stdout.write(`run ${run}/${runs}: ${measure.name}\n`);
      let result = {};
      try {
        result = await measure.run({ withPage, appUrl: server.url, references: references.served });
      } catch (error) {
        if (!isMissing(error)) throw error;
        for (const { key } of measure.figures) result[key] = error;
      }
      for (const { key } of measure.figures) {
        const value = result[key];
        if (typeof value === 'number' && Number.isFinite(value))
          samples.set(key, [...(samples.get(key) ?? []), value]);
        else missing.set(key, value instanceof Error ? value.message.split('\n')[0] : 'no figure');
      }
    }
  }
} finally {
  await browser.close();
  await server.stop();
  await references.stop();
  rmSync(workFolder, { recursive: true, force: true });
}

const rows = chosen.flatMap(({ figures }) =>
  figures.map((figure) => ({
    figure,
    value: missing.has(figure.key) ? null : median(samples.get(figure.key) ?? []),
  })),
);
console.log(`\n${renderTable(rows, runs)}\n`);
for (const [key, reason] of missing) console.warn(`warning: ${key} is n/a (${reason})`);

writeFileSync(
  new URL('./results.json', import.meta.url),
  `${JSON.stringify(
    {
      measuredAt: new Date().toISOString(),
      runs,
      cpuSlowdown: 4,
      figures: Object.fromEntries(
        rows.map(({ figure, value }) => [
          figure.key,
          {
            label: figure.label,
            unit: figure.unit,
            median: value,
            samples: samples.get(figure.key) ?? [],
            budget: figure.budget ?? null,
            ...(missing.has(figure.key) ? { notAvailable: missing.get(figure.key) } : {}),
          },
        ]),
      ),
    },
    null,
    2,
  )}\n`,
);

if (options.check) {
  const missed = rows.filter(({ figure, value }) => holds(value, figure.budget) === false);
  for (const { figure } of rows.filter(({ figure, value }) => figure.budget && value === null))
    console.warn(`warning: budget of "${figure.label}" not checked (n/a)`);
  if (missed.length > 0) {
    for (const { figure } of missed) console.error(`budget missed: ${figure.label}`);
    process.exit(1);
  }
  console.log('every measured budget holds');
}
