import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { registerTokenEndpoint } from './auth';
import { readClientPolicy } from './client-policy';
import { refuseQuickRepeats } from './repeat-guard';
import { createContext, type ServerContext } from './context';
import { demoClock } from './demo-clock';
import { openDatabase } from './db';
import { HttpError, TokenRefusal } from './errors';
import { ensureSchoolLogo } from './placeholders';
import { routeModules } from './routes/index';
import { drawForumSamples } from './seed/forum';
import { seedDemoSchool } from './seed/index';
import { acceptOnlyUnicode } from './strict-text';
import { addSecurityHeaders, originAllowed, originOf, phoneAppOrigins } from './security-headers';
import { removeHalfWritten } from './uploads/chunks';
import { removeUnclaimedUploads } from './uploads/unclaimed';
import { servedAsDownload, thumbnailContentType } from './uploads/media-files';

export interface ServerOptions {
  dataDir: string;
  tokenTtlSeconds?: number;
  /** The built client, served at "/" with the single-page fallback. */
  clientDir?: string;
  now?: () => Date;
  /** Seed the demo school into an empty database (default yes). */
  seed?: boolean;
  logger?: boolean;
  /** Where one-time codes are shown to the person running the demo (default the console). */
  print?: (line: string) => void;
  /** Sign-in attempts per address and user name per minute (default 20). */
  signInAttemptsPerMinute?: number;
  /** Failed sign-ins per address, over any user names, per quarter hour (default 30). */
  signInFailuresPerAddress?: number;
  /** The address clients reach this server by, ending in "/" (default http://localhost:8080/). */
  publicUrl?: string;
  /** Further origins whose pages may call the server (the public address and the phone apps always may). */
  allowedOrigins?: string[];
  /** Show the outbox to every address, not only to this machine (default no). */
  outboxForAnyone?: boolean;
}

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
  close(): Promise<void>;
}

// Paths that belong to the server; every other GET may be a screen of the single-page client.
const serverPaths = /^\/(api|token|media|dev)(\/|$|\?)/i;

export async function buildServer(options: ServerOptions): Promise<BuiltServer> {
  const dataDir = resolve(options.dataDir);
  const mediaDir = join(dataDir, 'media');
  mkdirSync(mediaDir, { recursive: true });
  mkdirSync(join(dataDir, 'tmp'), { recursive: true });
  await removeHalfWritten(join(dataDir, 'tmp'), mediaDir);

  const publicUrl = new URL(options.publicUrl ?? 'http://localhost:8080/').href;
  const allowedOrigins = [originOf(publicUrl), ...phoneAppOrigins, ...(options.allowedOrigins ?? [])];
  const db = openDatabase(join(dataDir, 'school.sqlite'));
  const now = options.now ?? demoClock();
  const ctx = createContext({
    db,
    settings: {
      dataDir,
      mediaDir,
      tokenTtlSeconds: options.tokenTtlSeconds ?? 12 * 3600,
      publicUrl,
      outboxForAnyone: options.outboxForAnyone ?? false,
    },
    now,
    print: options.print ?? ((line) => console.log(line)),
  });
  const isEmpty = db.prepare('SELECT COUNT(*) FROM users').pluck().get() === 0;
  if (isEmpty && options.seed !== false) seedDemoSchool(db, now());
  await ensureSchoolLogo(ctx);
  await removeUnclaimedUploads(db, mediaDir);
  await drawForumSamples(mediaDir);

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.decorate('ctx', ctx);
  acceptOnlyUnicode(app);
  app.setErrorHandler(answerError);
  const clientPolicy = options.clientDir ? readClientPolicy(options.clientDir) : undefined;
  app.setNotFoundHandler((request, reply) => {
    const path = request.url;
    if (options.clientDir && request.method === 'GET' && !serverPaths.test(path)) {
      if (clientPolicy) reply.header('content-security-policy', clientPolicy);
      return reply.type('text/html').sendFile('index.html', resolve(options.clientDir));
    }
    return reply.code(404).send({ Message: 'No resource was found that matches the request.' });
  });

  addSecurityHeaders(app);
  await app.register(cors, {
    origin: (origin, done) => done(null, originAllowed(allowedOrigins, origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Requested-With'],
  });
  await app.register(rateLimit, { global: false });
  await app.register(multipart, { limits: { fileSize: 4 * 1024 * 1024, files: 1, fields: 20 } });
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: !options.clientDir,
    index: false,
    setHeaders: (response, path) => {
      const type = thumbnailContentType(path);
      if (type) response.header('content-type', type);
      // A document is never rendered as a page of this origin, whatever it holds.
      if (servedAsDownload(path)) response.header('content-disposition', 'attachment');
    },
  });
  if (options.clientDir) {
    await app.register(fastifyStatic, {
      root: resolve(options.clientDir),
      prefix: '/',
      wildcard: true,
      setHeaders: (response, path) => {
        if (clientPolicy && path.endsWith('.html')) response.header('content-security-policy', clientPolicy);
      },
    });
  }

  refuseQuickRepeats(app, ctx);
  registerTokenEndpoint(app, ctx, {
    maxAttempts: options.signInAttemptsPerMinute ?? 20,
    windowMs: 60_000,
    maxFailuresPerAddress: options.signInFailuresPerAddress ?? 30,
    failureWindowMs: 15 * 60_000,
  });
  for (const register of routeModules) register(app, ctx);
  await app.ready();

  return {
    app,
    ctx,
    async close() {
      await app.close();
      db.close();
    },
  };
}

/** Every failure answers with a short text of its own; a stack trace never leaves the server. */
function answerError(
  error: FastifyError | HttpError | TokenRefusal,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof TokenRefusal) {
    return reply.code(error.statusCode).send({ error: error.error, error_description: error.description });
  }
  if (error instanceof HttpError) return reply.code(error.statusCode).send({ Message: error.message });
  if ('validation' in error && error.validation) {
    return reply.code(400).send({ Message: `The request is invalid: ${error.message}` });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.code(status).send({ Message: error.message });
  request.log.error(error);
  return reply.code(500).send({ Message: 'An error has occurred.' });
}
