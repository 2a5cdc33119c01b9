import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer } from './app';

// Recreates the demo database: removes the database, uploaded media and pending chunks, then seeds anew.
const dataDir = resolve(process.env.DATA_DIR ?? './data');
for (const name of ['school.sqlite', 'school.sqlite-wal', 'school.sqlite-shm', 'media', 'tmp']) {
  rmSync(join(dataDir, name), { recursive: true, force: true });
}
const started = Date.now();
const { close } = await buildServer({ dataDir });
await close();
console.log(`Demo database recreated in ${dataDir} (${Date.now() - started} ms).`);
