import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, hashPassword, requireCaller, requireRole, verifyPassword } from '../auth';
import type { ServerContext } from '../context';
import { setting } from '../db';
import { sha256 } from '../digest';
import { badRequest } from '../errors';

const reminderMessage =
  'If this user name is registered, a password reset notice has been sent to its registered mobile number.';

interface ChangePasswordBody {
  CurrentPassword: string;
  NewPassword: string;
  ConfirmNewPassword: string;
}

interface TokenRegistration {
  mobileAppCode?: string;
  token: string;
}

/** The user's own account: password reminder and change, device registration, login settings. */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { username: string } }>(
    '/api/mobile/ForgotPassword',
    {
      config: { rateLimit: { max: 5, timeWindow: 60_000 } },
      schema: {
        querystring: {
          type: 'object',
          required: ['username'],
          properties: { username: { type: 'string', minLength: 1, maxLength: 100 } },
        },
      },
    },
    async (request) => {
      const user = ctx.db
        .prepare('SELECT username, mobile_number AS mobile FROM users WHERE username = ? AND active = 1')
        .get(request.query.username.trim()) as { username: string; mobile: string | null } | undefined;
      if (user?.mobile) {
        ctx.outbox.record(
          'sms',
          user.mobile,
          `A password reset was requested for ${user.username}. Please contact the school office to set a new password.`,
        );
      }
      return { Message: reminderMessage };
    },
  );

  app.post<{ Body: ChangePasswordBody }>(
    '/api/mobile/common/ChangePassword',
    {
      // Guessing the current password through a stolen session is limited like the sign-in.
      config: {
        rateLimit: {
          max: 5,
          timeWindow: 60_000,
          hook: 'preHandler',
          keyGenerator: (request: FastifyRequest) => `${request.ip}|${sha256(bearerToken(request) ?? '')}`,
        },
      },
      schema: {
        body: {
          type: 'object',
          required: ['CurrentPassword', 'NewPassword', 'ConfirmNewPassword'],
          properties: {
            CurrentPassword: { type: 'string', minLength: 1, maxLength: 200 },
            NewPassword: { type: 'string', minLength: 1, maxLength: 200 },
            ConfirmNewPassword: { type: 'string', minLength: 1, maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const caller = requireCaller(request);
      const { CurrentPassword, NewPassword, ConfirmNewPassword } = request.body;
      if (NewPassword !== ConfirmNewPassword)
        throw badRequest('The new password and its confirmation differ.');
      if (NewPassword.length < 6) throw badRequest('The new password must have at least 6 characters.');
      const stored: unknown = ctx.db
        .prepare('SELECT password_hash FROM users WHERE id = ?')
        .pluck()
        .get(caller.userId);
      if (!(await verifyPassword(CurrentPassword, typeof stored === 'string' ? stored : null))) {
        throw badRequest('The current password is not correct.');
      }
      // Whoever else holds a session of this user (a lost phone, a thief) is signed out with the old password.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
          .run(hashPassword(NewPassword), caller.userId);
        ctx.db
          .prepare('UPDATE auth_tokens SET revoked = 1 WHERE user_id = ? AND token_hash <> ?')
          .run(caller.userId, sha256(bearerToken(request) ?? ''));
      })();
      return [{ Message: 'Password updated successfully' }];
    },
  );

  // Accepted without a session too (a phone registers before anyone signs in); the user comes from
  // the bearer token, never from the body.
  app.post<{ Body: TokenRegistration }>(
    '/api/mobile/notification/RegisterAndroidToken',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: {
            mobileAppCode: { type: 'string', maxLength: 100 },
            token: { type: 'string', minLength: 1, maxLength: 4096 },
          },
        },
      },
    },
    async (request) => {
      const userId = bearerToken(request) === null ? null : requireCaller(request).userId;
      ctx.db
        .prepare(
          `INSERT INTO device_tokens (token, user_id, app_code, registered_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, app_code = excluded.app_code,
             registered_at = excluded.registered_at`,
        )
        .run(request.body.token, userId, request.body.mobileAppCode ?? '', ctx.now().getTime());
      return { Message: 'Registered' };
    },
  );

  app.get('/api/mobile/student/StudentLoginSettings', async (request) => {
    requireRole(requireCaller(request), 'student');
    return flags(setting(ctx.db, 'StudentLoginSettings', '{}'));
  });

  app.get('/api/mobile/staff/StaffLoginSettings', async (request) => {
    requireRole(requireCaller(request), 'staff');
    return flags(setting(ctx.db, 'StaffLoginSettings', '{}'));
  });
}

function flags(json: string): Record<string, boolean> {
  const parsed: unknown = JSON.parse(json);
  if (typeof parsed !== 'object' || parsed === null) return {};
  return Object.fromEntries(Object.entries(parsed).map(([name, value]) => [name, value === true]));
}
