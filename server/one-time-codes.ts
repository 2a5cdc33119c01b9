import { randomInt } from 'node:crypto';
import { sha256 } from './digest';
import type { ServerContext } from './context';

const codeLifetimeMs = 5 * 60_000;
const maxAttempts = 5;

/** Starts a one-time-code challenge for the user (any earlier code stops counting); returns the code. */
export function startChallenge(ctx: ServerContext, userId: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.now().getTime();
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE otp_codes SET used = 1 WHERE user_id = ? AND used = 0').run(userId);
    ctx.db
      .prepare('INSERT INTO otp_codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(userId, sha256(`${userId}:${code}`), now, now + codeLifetimeMs);
  })();
  return code;
}

/** Accepts the user's pending code once; a wrong guess uses up one of the code's few attempts. */
export function acceptCode(ctx: ServerContext, userId: number, guess: string): boolean {
  const pending = ctx.db
    .prepare(
      `SELECT id, code_hash AS codeHash FROM otp_codes
        WHERE user_id = ? AND used = 0 AND expires_at > ? AND attempts < ?
        ORDER BY id DESC LIMIT 1`,
    )
    .get(userId, ctx.now().getTime(), maxAttempts) as { id: number; codeHash: string } | undefined;
  if (!pending) return false;
  if (/^\d{6}$/.test(guess) && sha256(`${userId}:${guess}`) === pending.codeHash) {
    ctx.db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?').run(pending.id);
    return true;
  }
  ctx.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(pending.id);
  return false;
}
