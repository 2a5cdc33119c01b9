import type { FastifyInstance } from 'fastify';

// Headers every answer carries, and the origins whose pages may call this server from a browser.

/** The phone apps' own origins (the Capacitor shells on iOS and Android). */
export const phoneAppOrigins = ['capacitor://localhost', 'http://localhost'];

/** The origin ("http://host:port") of an address such as "http://host:port/". */
export function originOf(address: string): string {
  return new URL(address).origin;
}

// Answers of these paths may carry personal data: no cache keeps them.
const personalPaths = /^\/(api|token|dev)(\/|$|\?)/i;

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    if (personalPaths.test(request.url)) reply.header('Cache-Control', 'no-store');
  });
}

/** Whether a browser page of that origin may read this server's answers. */
export function originAllowed(allowed: readonly string[], origin: string | undefined): boolean {
  return origin !== undefined && allowed.includes(origin);
}
