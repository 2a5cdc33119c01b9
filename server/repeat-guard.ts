import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken } from './auth';
import type { ServerContext } from './context';
import { sha256 } from './digest';
import { HttpError } from './errors';

// A double tap sends the same create twice. Within a few seconds an identical request of the same
// session is not carried out again: it gets the first request's answer, so that one tap stores one
// diary entry, one post, and charges one SMS.

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route creates or sends something: a quick identical repeat is answered, not done. */
    createsSomething?: boolean;
  }
  interface FastifyRequest {
    repeatKey?: string;
  }
}

interface Recent {
  at: number;
  answer: { status: number; type: string; payload: string } | null;
}

export const repeatWindowMs = 5_000;

export function refuseQuickRepeats(app: FastifyInstance, ctx: ServerContext): void {
  const recent = new Map<string, Recent>();
  const forget = (now: number) => {
    for (const [key, entry] of recent) if (entry.at <= now - repeatWindowMs) recent.delete(key);
  };

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.routeOptions.config.createsSomething) return;
    const token = bearerToken(request);
    if (token === null) return;
    const now = ctx.now().getTime();
    if (recent.size > 1_000) forget(now);
    const key = sha256(
      JSON.stringify([token, request.method, request.url, request.body === undefined ? null : request.body]),
    );
    const seen = recent.get(key);
    if (seen && seen.at > now - repeatWindowMs) {
      if (seen.answer === null)
        throw new HttpError(409, 'This was sent a moment ago and is still being handled.');
      return reply.code(seen.answer.status).type(seen.answer.type).send(seen.answer.payload);
    }
    recent.set(key, { at: now, answer: null });
    request.repeatKey = key;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.repeatKey;
    if (key === undefined) return payload;
    request.repeatKey = undefined;
    // A refused or failed request may be tried again at once.
    if (reply.statusCode >= 400 || typeof payload !== 'string') recent.delete(key);
    else {
      const type = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
      const entry = recent.get(key);
      if (entry) entry.answer = { status: reply.statusCode, type, payload };
    }
    return payload;
  });
}
