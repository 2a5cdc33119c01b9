import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The built client states its Content-Security-Policy in its page; the server sends the same
// policy as a header, so the two never drift apart.
const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i;

/** The policy of the client in `clientDir`, if its page states one. */
export function readClientPolicy(clientDir: string): string | undefined {
  return policyMeta.exec(readFileSync(join(clientDir, 'index.html'), 'utf8'))?.[1];
}
