import type { DB } from '../db';
import { seedAdminArea } from './admin';
import { seedBase, type SeedBase } from './base';
import { seedForumArea } from './forum';
import { createRng } from './rng';
import { seedStaffArea } from './staff';
import { seedStudentArea } from './student';

/** Seeds the demo school into an empty database, all areas in one transaction. */
export function seedDemoSchool(db: DB, today: Date): SeedBase {
  const rng = createRng(20_240_401);
  return db.transaction(() => {
    const base = seedBase(db, rng, today);
    seedStudentArea(db, rng, base);
    seedStaffArea(db, rng, base);
    seedAdminArea(db, rng, base);
    seedForumArea(db, rng, base);
    return base;
  })();
}
