// Seeds the demo school in memory for each day from the first date key to the second, and prints
// as JSON the featured facts broken on each day and a digest of the date-free ones. The every-day
// seed test runs several spans of it side by side.
import { createHash } from 'node:crypto';
import { addDays } from '../dates';
import { openDatabase } from '../db';
import { featuredFaults, featuredSnapshot } from './featured-facts';
import { seedDemoSchool } from './index';

export interface DayCheck {
  day: number;
  faults: string[];
  digest: string;
}

// Noon at the school on a date key.
const noonOf = (key: number) =>
  new Date(Date.UTC(Math.floor(key / 10_000), (Math.floor(key / 100) % 100) - 1, key % 100, 6, 30));

const [from = 0, to = 0] = process.argv.slice(2).map(Number);
const checks: DayCheck[] = [];
for (let day = from; day <= to; day = addDays(day, 1)) {
  const db = openDatabase(':memory:');
  // The passwords' hashing is what takes the time of a seed, and none of these facts reads it.
  seedDemoSchool(db, noonOf(day), { hashPassword: () => 'unusable' });
  const digest = createHash('sha256')
    .update(JSON.stringify(featuredSnapshot(db)))
    .digest('hex');
  checks.push({ day, faults: featuredFaults(db, day), digest });
  db.close();
}
process.stdout.write(JSON.stringify(checks));
