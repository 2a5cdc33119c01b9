import { createTestServices, signedIn } from '../../../core/testing/test-services';

/** The real services over a fake school, signed in as a student; `year` sets the academic year. */
export function studentServices(options: { year?: number } = {}) {
  const { services, platform } = createTestServices({
    session: signedIn({ username: 'parent', systemRoleId: 1 }),
  });
  if (options.year !== undefined) services.academicYear.updateYear(options.year);
  return { services, server: platform.server, dialogs: platform.dialogs };
}

/** Lets answers and the reactions to them run. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
