import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type DB = Database.Database;

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

/** Opens (creating when missing) the school database and applies every migration not yet applied. */
export function openDatabase(file: string): DB {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .pluck()
      .all()
      .filter((name): name is string => typeof name === 'string'),
  );
  const pending = readdirSync(migrationsDir)
    .filter((name) => /^\d{3}_[\w-]+\.sql$/.test(name) && !applied.has(name))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  for (const name of pending) {
    const sql = readFileSync(migrationsDir + name, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(name, new Date().toISOString());
    })();
  }
}

/** The academic year a request names (`academicYear`, `academicYearId`, `AcademicYearId`), else the current one. */
export function requestedAcademicYearId(db: DB, params: unknown): number {
  const record = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
  for (const name of ['academicYear', 'academicYearId', 'AcademicYearId']) {
    const value = Number(record[name]);
    if (Number.isInteger(value) && value > 0) return value;
  }
  return currentAcademicYearId(db);
}

/** The academic year flagged current, else the latest one; 0 when the school has none. */
export function currentAcademicYearId(db: DB): number {
  const id: unknown = db
    .prepare('SELECT id FROM academic_years ORDER BY is_current DESC, start_date_key DESC LIMIT 1')
    .pluck()
    .get();
  return typeof id === 'number' ? id : 0;
}

/** A school setting's text, or the fallback when the school has not set it. */
export function setting(db: DB, key: string, fallback = ''): string {
  const value: unknown = db.prepare('SELECT value FROM school_settings WHERE key = ?').pluck().get(key);
  return typeof value === 'string' ? value : fallback;
}
