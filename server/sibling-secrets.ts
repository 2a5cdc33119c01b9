import { randomBytes } from 'node:crypto';
import { sha256 } from './digest';
import type { ServerContext } from './context';

// Long enough for a parent to read one child's screens before switching to another.
const secretLifetimeMs = 60 * 60_000;

/** A short-lived sign-in secret for one student, handed to a signed-in brother or sister. */
export function issueSiblingSecret(ctx: ServerContext, userId: number, issuedByUserId: number): string {
  const secret = randomBytes(24).toString('base64url');
  const now = ctx.now().getTime();
  ctx.db.prepare('DELETE FROM sibling_secrets WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare(
      'INSERT INTO sibling_secrets (user_id, issued_by_user_id, secret_hash, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(userId, issuedByUserId, sha256(secret), now + secretLifetimeMs);
  return secret;
}

/**
 * Accepts a sibling secret only for the student it was issued for, until it expires. The header's
 * sibling list is loaded once per run, so a parent switching back and forth reuses the same secrets.
 */
export function acceptSiblingSecret(ctx: ServerContext, userId: number, secret: string): boolean {
  const result = ctx.db
    .prepare(
      `UPDATE sibling_secrets SET used = 1
        WHERE secret_hash = ? AND user_id = ? AND expires_at > ?`,
    )
    .run(sha256(secret), userId, ctx.now().getTime());
  return result.changes > 0;
}
