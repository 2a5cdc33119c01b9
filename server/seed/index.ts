import type { DB } from '../db';
import { seedBase, type SeedBase } from './base';
import { createRng } from './rng';

/** Seeds the demo school into an empty database, all areas in one transaction. */
export function seedDemoSchool(db: DB, today: Date): SeedBase {
  const rng = createRng(20_240_401);
  return db.transaction(() => {
    const base = seedBase(db, rng, today);
    return base;
  })();
}
