import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The built client states its Content-Security-Policy in its page; the server sends the same
// policy as a header, so the two never drift apart.
const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i;

/**
 * The policy of the client in `clientDir`, if its page states one, with the one directive a page
 * cannot state for itself: no other site may frame it.
 */
export function readClientPolicy(clientDir: string): string | undefined {
  const policy = policyMeta.exec(readFileSync(join(clientDir, 'index.html'), 'utf8'))?.[1];
  return policy === undefined ? undefined : `${policy.replace(/[;\s]+$/, '')}; frame-ancestors 'none'`;
}
