import { queryOf } from './query-schema';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { PushMessage, ServerContext } from '../context';
import { forbidden } from '../errors';

interface OutboxRow {
  kind: string;
  recipient: string;
  body: string;
  createdAt: number;
}

/** Whether an address is this machine's own (127.0.0.0/8 or ::1, also as an IPv4-mapped IPv6 address). */
function isLoopback(address: string | undefined): boolean {
  return address !== undefined && /^(::ffff:)?127\.\d+\.\d+\.\d+$|^::1$/i.test(address);
}

/** The CORS headers the CORS plugin chose for this request, for an answer written past Fastify. */
const corsHeaders = (reply: FastifyReply): Record<string, string> => {
  const origin = reply.getHeader('access-control-allow-origin');
  return typeof origin === 'string' ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
};

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** Development aids: the notification stream for browser builds and the outbox page. */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { token: string } }>(
    '/dev/push',
    queryOf(['token'], { token: { type: 'string', minLength: 1, maxLength: 4096 } }),
    (request, reply) => {
      reply.hijack();
      reply.raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
        ...corsHeaders(reply),
      });
      reply.raw.write(': connected\n\n');
      const send = (message: PushMessage) => reply.raw.write(`data: ${JSON.stringify(message)}\n\n`);
      const stop = ctx.push.subscribe(request.query.token, send);
      const keepAlive = setInterval(() => reply.raw.write(': keep-alive\n\n'), 25_000);
      request.raw.on('close', () => {
        clearInterval(keepAlive);
        stop();
      });
    },
  );

  app.get('/dev/outbox', async (request, reply) => {
    // One-time codes and parents' numbers: for the person at this machine, unless the school opens it.
    if (!ctx.settings.outboxForAnyone && !isLoopback(request.socket.remoteAddress)) {
      throw forbidden('The outbox is shown only on the machine that runs the demo school.');
    }
    const rows = ctx.db
      .prepare('SELECT kind, recipient, body, created_at AS createdAt FROM outbox ORDER BY id DESC LIMIT 500')
      .all() as OutboxRow[];
    const items = rows
      .map(
        (row) =>
          `<tr><td>${escapeHtml(new Date(row.createdAt).toISOString())}</td><td>${escapeHtml(row.kind)}</td>` +
          `<td>${escapeHtml(row.recipient)}</td><td><pre>${escapeHtml(row.body)}</pre></td></tr>`,
      )
      .join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><title>Outbox</title>` +
          `<style>body{font-family:sans-serif}td{vertical-align:top;padding:4px 8px;border-bottom:1px solid #ddd}pre{margin:0;white-space:pre-wrap}</style>` +
          `</head><body><h1>Outbox</h1><p>Everything the demo school "sent", newest first.</p>` +
          `<table><tr><th>When</th><th>Kind</th><th>To</th><th>Message</th></tr>\n${items}\n</table></body></html>`,
      );
  });
}
