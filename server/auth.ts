import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { sha256 } from './digest';
import { forbidden, HttpError, TokenRefusal } from './errors';
import { acceptCode, startChallenge } from './one-time-codes';
import { acceptSiblingSecret } from './sibling-secrets';
import { WindowCounter } from './window-counter';

// Passwords: scrypt with a per-user salt, stored as "scrypt$N$r$p$salt$hash" (base64).
const cost = { N: 16_384, r: 8, p: 1 };
const keyLength = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, keyLength, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

// Compared against when the user is unknown, so that the answer takes as long either way.
const decoyHash = hashPassword(randomBytes(12).toString('hex'));

/** Whether the password matches the stored hash; a missing hash (no password issued) never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? decoyHash).split('$');
  const [scheme, n, r, p, salt, hash] = parts;
  if (parts.length !== 6 || scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected) && stored !== null;
}

/** Issues a bearer token for the user; only its hash is kept. */
export function issueToken(ctx: ServerContext, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now().getTime();
  ctx.db
    .prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(userId, sha256(token), now, now + ctx.settings.tokenTtlSeconds * 1000);
  return token;
}

export interface Caller {
  userId: number;
  role: number;
  permissions: Set<number>;
  studentId: number | null;
  staffId: number | null;
}

interface CallerRow {
  userId: number;
  role: number;
  permissions: string;
  studentId: number | null;
  staffId: number | null;
}

/** Splits a comma-separated permission text into its codes. */
export function permissionCodes(text: string): Set<number> {
  return new Set(
    text
      .split(',')
      .map((part) => part.trim())
      .filter((part) => /^\d+$/.test(part))
      .map(Number),
  );
}

/** The bearer token of the request, if it carries one. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1] ?? null;
}

const denied = (): HttpError => new HttpError(401, 'Authorization has been denied for this request.');

/** The signed-in user behind the request's bearer token; 401 when it is missing, expired or withdrawn. */
export function requireCaller(request: FastifyRequest): Caller {
  const token = bearerToken(request);
  if (token === null) throw denied();
  const { db, now } = request.server.ctx;
  const row = db
    .prepare(
      `SELECT u.id AS userId, u.system_role_id AS role, u.permissions AS permissions,
              st.id AS studentId, sf.id AS staffId
         FROM auth_tokens t
         JOIN users u ON u.id = t.user_id
         LEFT JOIN students st ON st.user_id = u.id
         LEFT JOIN staff sf ON sf.user_id = u.id
        WHERE t.token_hash = ? AND t.revoked = 0 AND t.expires_at > ? AND u.active = 1`,
    )
    .get(sha256(token), now().getTime()) as CallerRow | undefined;
  if (!row) throw denied();
  return { ...row, permissions: permissionCodes(row.permissions) };
}

export const isAdmin = (caller: Caller): boolean => caller.role === 0 || caller.role > 2;

/** 403 unless the caller is a full administrator (role 0) or holds the code. */
export function requireCode(caller: Caller, code: number): void {
  if (caller.role !== 0 && !caller.permissions.has(code)) throw forbidden();
}

type RoleName = 'student' | 'staff' | 'admin';
const roleMatches: Record<RoleName, (caller: Caller) => boolean> = {
  student: (caller) => caller.role === 1,
  staff: (caller) => caller.role === 2,
  admin: isAdmin,
};

/** 403 unless the caller has one of the roles. */
export function requireRole(caller: Caller, ...roles: RoleName[]): void {
  if (!roles.some((role) => roleMatches[role](caller))) throw forbidden();
}

interface SignInRow {
  id: number;
  username: string;
  passwordHash: string | null;
  role: number;
  permissions: string;
  mobileNumber: string | null;
  otpRequired: number;
  siblingCount: number;
}

const wrongCredentials = (): TokenRefusal =>
  new TokenRefusal('invalid_grant', 'The user name or password is incorrect.');

const masked = (mobile: string | null): string => (mobile ? `******${mobile.slice(-4)}` : 'on record');

export interface TokenEndpointOptions {
  /** Sign-in attempts allowed per address and user name in each window. */
  maxAttempts: number;
  windowMs: number;
  /** Failed sign-ins allowed per address, whatever the user names, in each failure window. */
  maxFailuresPerAddress: number;
  failureWindowMs: number;
}

const tooManyAttempts = (): TokenRefusal =>
  new TokenRefusal(
    'too_many_attempts',
    'Too many sign-in attempts. Please wait a minute and try again.',
    429,
  );

/** POST /token: the password grant. Refusals are 400 (never 401, which ends a client's session). */
export function registerTokenEndpoint(
  app: FastifyInstance,
  ctx: ServerContext,
  options: TokenEndpointOptions,
): void {
  const failures = new WindowCounter(options.failureWindowMs);
  const findUser = ctx.db.prepare(
    `SELECT u.id, u.username, u.password_hash AS passwordHash, u.system_role_id AS role,
            u.permissions, u.mobile_number AS mobileNumber, u.otp_required AS otpRequired,
            (SELECT COUNT(*) FROM students o
               WHERE o.family_id = s.family_id AND o.id <> s.id AND o.status = 'Current') AS siblingCount
       FROM users u LEFT JOIN students s ON s.user_id = u.id
      WHERE u.username = ? AND u.active = 1`,
  );

  app.post(
    '/token',
    {
      config: {
        rateLimit: {
          max: options.maxAttempts,
          timeWindow: options.windowMs,
          hook: 'preHandler',
          keyGenerator: (request: FastifyRequest) =>
            `${request.ip}|${formField(request.body, 'username').toLowerCase()}`,
          errorResponseBuilder: tooManyAttempts,
        },
      },
    },
    async (request) => {
      // One password tried over many user names passes the per-user limit; failures per address do not.
      const now = ctx.now().getTime();
      if (failures.count(request.ip, now) >= options.maxFailuresPerAddress) throw tooManyAttempts();
      try {
        return await grantToken(request);
      } catch (error) {
        if (error instanceof TokenRefusal && error.error === 'invalid_grant') failures.add(request.ip, now);
        throw error;
      }
    },
  );

  async function grantToken(request: FastifyRequest) {
    if (formField(request.body, 'grant_type') !== 'password') {
      throw new TokenRefusal('unsupported_grant_type', 'Only the password grant is supported.');
    }
    const username = formField(request.body, 'username');
    const password = formField(request.body, 'password');
    if (username === '' || password === '') {
      throw new TokenRefusal('invalid_request', 'The user name and the password are required.');
    }
    const user = findUser.get(username) as SignInRow | undefined;
    if (!user) {
      await verifyPassword(password, null);
      throw wrongCredentials();
    }
    const grant = await checkGrant(ctx, user, password);
    if (grant === 'refused') throw wrongCredentials();
    if (grant === 'code-sent') {
      throw new TokenRefusal(
        'OTP_Required',
        `An OTP has been sent to your registered mobile number ${masked(user.mobileNumber)}.`,
      );
    }
    return {
      access_token: issueToken(ctx, user.id),
      token_type: 'bearer',
      expires_in: ctx.settings.tokenTtlSeconds,
      userName: user.username,
      systemRoleId: user.role,
      userId: user.id,
      availablePermissions: user.permissions,
      HasSiblings: user.role === 1 && user.siblingCount > 0 ? 'true' : 'false',
    };
  }
}

/** Decides a password grant: a sibling secret, a pending one-time code, or the password itself. */
async function checkGrant(
  ctx: ServerContext,
  user: SignInRow,
  password: string,
): Promise<'granted' | 'code-sent' | 'refused'> {
  if (acceptSiblingSecret(ctx, user.id, password)) return 'granted';
  if (user.otpRequired && acceptCode(ctx, user.id, password)) return 'granted';
  if (!(await verifyPassword(password, user.passwordHash))) return 'refused';
  if (!user.otpRequired) return 'granted';
  const code = startChallenge(ctx, user.id);
  ctx.outbox.record(
    'otp',
    user.mobileNumber ?? user.username,
    `Your Orbelle sign-in code is ${code}. It expires in 5 minutes.`,
  );
  return 'code-sent';
}

function formField(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value: unknown = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}
