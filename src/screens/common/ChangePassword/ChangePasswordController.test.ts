import { describe, expect, it } from 'vitest';
import { REMEMBERED_PASSWORD } from '../../../core/remembered-sign-in';
import type { ScriptedAnswer } from '../../../core/testing/fakes';
import { createTestServices, SCHOOL_URL, signedIn } from '../../../core/testing/test-services';
import { ChangePasswordController } from './ChangePasswordController';

function setUp(stored: Record<string, unknown> = {}) {
  const { services, platform } = createTestServices({ session: signedIn(), stored });
  const screen = new ChangePasswordController(services);
  return { screen, platform, server: platform.server };
}

function typed(screen: ChangePasswordController, current: string, next: string, confirm = next): void {
  screen.setCurrentPassword(current);
  screen.setNewPassword(next);
  screen.setConfirmNewPassword(confirm);
}

describe('ChangePasswordController', () => {
  it.each<[string, string, string, string, boolean, boolean]>([
    ['all filled and matching', 'old', 'new-pass', 'new-pass', true, false],
    ['the current password empty', '', 'new-pass', 'new-pass', false, false],
    ['the confirmation differing', 'old', 'new-pass', 'new-pas', false, true],
    ['both new fields empty', 'old', '', '', false, false],
  ])('with %s: Update %s, note %s', (_case, current, next, confirm, canUpdate, note) => {
    const { screen } = setUp();
    typed(screen, current, next, confirm);
    expect(screen.canUpdate).toBe(canUpdate);
    expect(screen.showMismatch).toBe(note);
  });

  it("a refused change shows the server's reason, keeps the fields, and Update stays usable", async () => {
    const { screen, server, platform } = setUp();
    server.on('POST', 'ChangePassword', {
      status: 400,
      body: { Message: 'The current password is not correct.' },
    });
    typed(screen, 'wrong', 'new-pass');
    await screen.update();
    expect(platform.dialogs.alerts).toEqual(['The current password is not correct.']);
    expect(screen.model).toMatchObject({ CurrentPassword: 'wrong', NewPassword: 'new-pass' });
    expect(screen.showMismatch).toBe(false);
    screen.setCurrentPassword('right');
    expect(screen.canUpdate).toBe(true);
  });

  it.each<[string, ScriptedAnswer, string[]]>([
    [
      'a 500 with a text',
      { status: 500, body: 'Database offline' },
      ['Database offline', 'Unknown error occurred'],
    ],
    ['a 400 without a reason', { status: 400 }, ['Unknown error occurred']],
    ['no answer', 'network-error', ['The school server could not be reached. Nothing was saved.']],
  ])('%s shows %j in that order', async (_case, answer, alerts) => {
    const { screen, server, platform } = setUp();
    server.on('POST', 'ChangePassword', answer);
    typed(screen, 'old', 'new-pass');
    await screen.update();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.dialogs.alerts).toEqual(alerts);
  });

  it('a change replaces the password remembered for this user, and Update waits for the next edit', async () => {
    const saved = { username: 'TEACHER', rememberPassword: true, serviceUrl: SCHOOL_URL };
    const { screen, server, platform } = setUp({ savedUser: saved });
    await platform.credentials.put(REMEMBERED_PASSWORD, 'old');
    server.on('POST', 'ChangePassword', { body: [] });
    typed(screen, 'old', 'new-pass');
    await screen.update();
    expect(platform.dialogs.alerts).toEqual(['Password updated successfully']);
    expect(await platform.credentials.get(REMEMBERED_PASSWORD)).toBe('new-pass');
    expect(screen.canUpdate).toBe(false);
    expect(screen.showMismatch).toBe(false);
    screen.setConfirmNewPassword('new-pass');
    expect(screen.canUpdate).toBe(true);
  });

  it.each([
    ['another user', { username: 'parent', rememberPassword: true, serviceUrl: SCHOOL_URL }],
    ['another school', { username: 'teacher', rememberPassword: true, serviceUrl: 'https://other.example/' }],
  ])('leaves a password remembered for %s alone', async (_case, saved) => {
    const { screen, server, platform } = setUp({ savedUser: saved });
    await platform.credentials.put(REMEMBERED_PASSWORD, 'theirs');
    server.on('POST', 'ChangePassword', { body: [] });
    typed(screen, 'old', 'new-pass');
    await screen.update();
    expect(await platform.credentials.get(REMEMBERED_PASSWORD)).toBe('theirs');
  });

  it('sends one change for two taps in the same moment', async () => {
    const { screen, server, platform } = setUp();
    server.on('POST', 'ChangePassword', { body: [] });
    typed(screen, 'old', 'new-pass');
    const first = screen.update();
    expect(screen.canUpdate).toBe(false);
    await Promise.all([first, screen.update()]);
    expect(server.sentTo('ChangePassword')).toHaveLength(1);
    expect(platform.dialogs.alerts).toEqual(['Password updated successfully']);
  });

  it('remembers nothing new when no password was remembered', async () => {
    const saved = { username: 'teacher', rememberPassword: true, serviceUrl: SCHOOL_URL };
    const { screen, server, platform } = setUp({ savedUser: saved });
    server.on('POST', 'ChangePassword', { body: [] });
    typed(screen, 'old', 'new-pass');
    await screen.update();
    expect(await platform.credentials.get(REMEMBERED_PASSWORD)).toBeNull();
  });
});
