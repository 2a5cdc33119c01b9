import { describe, expect, it } from 'vitest';
import { createTestServices, signedIn } from '../../../core/testing/test-services';
import { ChangePasswordController } from './ChangePasswordController';

function filledIn() {
  const { services, platform } = createTestServices({ session: signedIn() });
  platform.server.on('POST', 'api/mobile/common/ChangePassword', { body: [] });
  const screen = new ChangePasswordController(services);
  screen.setCurrentPassword('old-secret');
  screen.setNewPassword('new-secret');
  screen.setConfirmNewPassword('new-secret');
  return { screen, server: platform.server, dialogs: platform.dialogs };
}

describe('changing the password', () => {
  it('sends one change for two taps in the same moment', async () => {
    const { screen, server, dialogs } = filledIn();
    expect(screen.canUpdate).toBe(true);
    const first = screen.update();
    expect(screen.canUpdate).toBe(false);
    await Promise.all([first, screen.update()]);
    expect(server.sentTo('ChangePassword')).toHaveLength(1);
    expect(dialogs.alerts).toEqual(['Password updated successfully']);
  });
});
