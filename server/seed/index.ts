import { hashPassword as scryptHash } from '../auth';
import type { DB } from '../db';
import { seedAdminArea } from './admin';
import { seedBase, type SeedBase } from './base';
import { seedForumArea } from './forum';
import { streamFor } from './rng';
import { seedStaffArea } from './staff';
import { seedStudentArea } from './student';

export interface SeedOptions {
  /** How the demo passwords are stored; a check of many seeds may pass a cheaper one. */
  hashPassword?: (password: string) => string;
}

/**
 * Seeds the demo school into an empty database, all areas in one transaction. Each area draws from
 * streams of its own, so a date that adds a day of records to one area leaves the others as they
 * are; what the demo sign-ins show is fixed, not drawn.
 */
export function seedDemoSchool(db: DB, today: Date, options: SeedOptions = {}): SeedBase {
  return db.transaction(() => {
    const base = seedBase(db, streamFor('people'), today, options.hashPassword ?? scryptHash);
    seedStudentArea(db, base);
    seedStaffArea(db, base);
    seedAdminArea(db, base);
    seedForumArea(db, streamFor('forum'), base);
    return base;
  })();
}
