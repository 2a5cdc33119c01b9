// The bytes (gzip) of JavaScript and CSS that the first screen loads: the entry of dist/index.html
// and everything it imports statically. Lazy chunks (role screens, map, uploader) are not counted.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const LOGIN_BUDGET = 160 * 1024;
const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

function firstScreenFiles() {
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...files];
}

const files = firstScreenFiles();
const sizes = files.map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length }));
const total = sizes.reduce((sum, { gzip }) => sum + gzip, 0);
for (const { file, gzip } of sizes) console.log(`${(gzip / 1024).toFixed(1).padStart(8)} KB  ${file}`);
console.log(`first screen: ${(total / 1024).toFixed(1)} KB gzip (budget ${LOGIN_BUDGET / 1024} KB)`);
if (total > LOGIN_BUDGET) {
  console.error('The first screen is over its budget.');
  process.exit(1);
}
