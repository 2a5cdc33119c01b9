// A short, bounded loopback load on the demo school server: times the seed, starts the server on a
// free port over a fresh data folder, signs in as the parent and the teacher, then sends each of
// the ten most used reads LOAD_REQUESTS times (default 300) at LOAD_CONCURRENCY (default 10) and
// prints the median and 95th-percentile latency of each. Not part of `npm test`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { register } from 'tsx/esm/api';

const requests = Number(process.env.LOAD_REQUESTS ?? 300);
const concurrency = Number(process.env.LOAD_CONCURRENCY ?? 10);
const deadlineMs = 180_000;

register();
const { openDatabase } = await import('../server/db.ts');
const { seedDemoSchool } = await import('../server/seed/index.ts');
const { demoSignIns } = await import('../server/seed/school-facts.ts');
const { addDays, dateKeyOf, weekdayOf } = await import('../server/dates.ts');

const scratch = [];
const freshDir = (name) => {
  const dir = mkdtempSync(join(tmpdir(), `orbelle-load-${name}-`));
  scratch.push(dir);
  return dir;
};
const sizeOf = (file) => {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
};

/** Seeds a database of its own, timing the seed alone, and measures the file it leaves. */
function measureSeed() {
  const file = join(freshDir('seed'), 'school.sqlite');
  const db = openDatabase(file);
  const started = performance.now();
  seedDemoSchool(db, new Date());
  const seedMs = performance.now() - started;
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return { seedMs, bytes: sizeOf(file) + sizeOf(`${file}-wal`) };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The server as `npm start` runs it (without the client), ready once it prints its address. */
function startServer(port, dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (data) => {
      output += data;
      const match = /ready in (\d+) ms/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (exit ${code}) before it was ready`)));
  });
  return { child, ready };
}

async function signIn(base, who) {
  const { username, password } = demoSignIns[who];
  const answer = await fetch(`${base}token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username, password }),
  });
  const body = await answer.json();
  if (answer.status !== 200) throw new Error(`sign-in of ${who} refused: ${JSON.stringify(body)}`);
  return { token: body.access_token, userId: body.userId };
}

async function getJson(url, token) {
  const answer = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
  return answer.json();
}

const percentile = (sorted, share) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];

/** Sends `count` requests, `concurrency` at a time; gives the latencies (ms) and the failures. */
async function load(url, token, count) {
  const latencies = [];
  let failures = 0;
  let next = 0;
  const worker = async () => {
    while (next < count) {
      next += 1;
      const started = performance.now();
      const answer = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      await answer.arrayBuffer();
      latencies.push(performance.now() - started);
      if (answer.status !== 200) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return { latencies: latencies.sort((a, b) => a - b), failures };
}

/** The reads the client sends most: the parent's everyday screens, the bus refresh and the teacher's marking. */
async function mostUsedReads(base) {
  const parent = await signIn(base, 'parent');
  const teacher = await signIn(base, 'teacher');
  const api = `${base}api/mobile/`;
  const year = await getJson(`${api}Configurations/AcademicYear/GetCurrentAcademicYear`, parent.token);
  const [bus] = await getJson(`${api}student/Transport`, parent.token);
  const [section] = await getJson(`${api}staff/StaffSectionAssoc?staffId=${teacher.userId}`, teacher.token);
  let day = addDays(dateKeyOf(new Date()), -1);
  while (weekdayOf(day) === 0) day = addDays(day, -1);
  const y = year.Id;
  const wallBound = new Date(Date.now() + 86_400_000)
    .toISOString()
    .slice(0, 19)
    .replace('T', ' ')
    .replaceAll('-', '/');
  return [
    [
      'AcademicYear/GetCurrentAcademicYear',
      parent,
      `${api}Configurations/AcademicYear/GetCurrentAcademicYear`,
    ],
    ['student/GeneralInfo', parent, `${api}student/GeneralInfo?academicYear=${y}`],
    ['student/Attendance (30 days)', parent, `${api}student/Attendance?academicYear=${y}&duration=30`],
    ['student/Timetable', parent, `${api}student/Timetable?academicYear=${y}&dayTypeId=2`],
    ['student/Fees', parent, `${api}student/Fees?academicYear=${y}`],
    [
      'student/Diary (7 days)',
      parent,
      `${api}student/Diary?academicYear=${y}&fromDateDuration=7&toDateDuration=0`,
    ],
    [
      'student/Discussions (wall)',
      parent,
      `${api}student/Discussions?maxDateTime=${encodeURIComponent(wallBound)}`,
    ],
    [
      'student/GetVehicleLocationByVehicleId',
      parent,
      `${api}student/GetVehicleLocationByVehicleId?vehicleId=${bus.VehicleId}`,
    ],
    ['staff/Timetable', teacher, `${api}staff/Timetable?academicYear=${y}&dayTypeId=2`],
    [
      'staff/GetStudentAttendance',
      teacher,
      `${api}staff/GetStudentAttendance?AcademicYearId=${y}&SectionId=${section.Id}&Date=${day}`,
    ],
  ];
}

const ms = (value) => value.toFixed(1).padStart(8);

async function main() {
  const seed = measureSeed();
  const dataDir = freshDir('server');
  const port = await freePort();
  const server = startServer(port, dataDir);
  const stop = () => server.child.kill('SIGTERM');
  const guard = setTimeout(() => {
    console.error(`server-load: gave up after ${deadlineMs / 1000} s`);
    stop();
    process.exitCode = 1;
  }, deadlineMs);
  try {
    const readyMs = await server.ready;
    const base = `http://127.0.0.1:${port}/`;
    const reads = await mostUsedReads(base);
    const rows = [];
    for (const [name, who, url] of reads) {
      await load(url, who.token, concurrency);
      const started = performance.now();
      const { latencies, failures } = await load(url, who.token, requests);
      const seconds = (performance.now() - started) / 1000;
      rows.push({ name, latencies, failures, rate: requests / seconds });
    }
    const databaseBytes = sizeOf(join(dataDir, 'school.sqlite')) + sizeOf(join(dataDir, 'school.sqlite-wal'));
    console.log(
      `Seed: ${seed.seedMs.toFixed(0)} ms; database after seeding: ${(seed.bytes / 1048576).toFixed(1)} MB`,
    );
    console.log(
      `Server start on a fresh folder (migrate, seed, ready): ${readyMs} ms; its database: ${(databaseBytes / 1048576).toFixed(1)} MB`,
    );
    console.log(
      `${requests} requests per read at concurrency ${concurrency}, loopback, Node ${process.version}\n`,
    );
    console.log(`| read | median ms | p95 ms | req/s | failed |`);
    console.log(`|---|---:|---:|---:|---:|`);
    for (const row of rows) {
      console.log(
        `| ${row.name} | ${ms(percentile(row.latencies, 0.5))} | ${ms(percentile(row.latencies, 0.95))} | ${row.rate.toFixed(0).padStart(6)} | ${row.failures} |`,
      );
    }
    if (rows.some((row) => row.failures > 0)) process.exitCode = 1;
  } finally {
    clearTimeout(guard);
    stop();
    await new Promise((resolve) =>
      server.child.exitCode === null ? server.child.once('exit', resolve) : resolve(),
    );
    for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
