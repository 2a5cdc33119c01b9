// The bytes (gzip) of JavaScript and CSS that the login screen loads: the entry of dist/index.html,
// the login page's own chunk, and everything they import statically. Lazy chunks of other screens
// (role screens, map, uploader) are not counted.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

// What the login screen loads now (150.0 KB, with the sealed offline answers, drafts and the update
// offer) and 5 KB of room.
const LOGIN_BUDGET = 155 * 1024;
const LOGIN_PAGE = 'src/screens/common/Login/LoginPage.vue';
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
  if (!manifest[LOGIN_PAGE]) throw new Error(`${LOGIN_PAGE} is not in the build`);
  visit(LOGIN_PAGE);
  return [...files];
}

const files = firstScreenFiles();
const sizes = files.map((file) => ({
  file,
  gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
}));
const total = sizes.reduce((sum, { gzip }) => sum + gzip, 0);
for (const { file, gzip } of sizes) console.log(`${(gzip / 1024).toFixed(1).padStart(8)} KB  ${file}`);
console.log(`login screen: ${(total / 1024).toFixed(1)} KB gzip (budget ${LOGIN_BUDGET / 1024} KB)`);
if (total > LOGIN_BUDGET) {
  console.error('The login screen is over its budget.');
  process.exit(1);
}
