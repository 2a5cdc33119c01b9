import { createTestServices, signedIn } from '../../core/testing/test-services';
import type { SessionRecord } from '../../core/session-records';

/** The real services over a fake school, signed in as an administrator of role 0 (or `session`). */
export function adminServices(options: { year?: number; session?: SessionRecord } = {}) {
  const { services, platform } = createTestServices({
    session: signedIn({
      username: 'admin',
      systemRoleId: 0,
      availablePermissions: '410,427',
      ...options.session,
    }),
    stored: { MIMEData: { MIMEUrl: 'https://files.example/media/', Path: '' } },
  });
  if (options.year !== undefined) services.academicYear.updateYear(options.year);
  return {
    services,
    server: platform.server,
    dialogs: platform.dialogs,
    navigator: platform.navigator,
    platform,
  };
}

/** Lets answers and the reactions to them run. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
