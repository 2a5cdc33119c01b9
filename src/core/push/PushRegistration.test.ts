import { describe, expect, it, vi } from 'vitest';
import type { PushBridge, PushMessage } from './PushBridge';
import { PushRegistration, type PushRegistrationBody } from './PushRegistration';

class FakeBridge implements PushBridge {
  tokenHandler: ((token: string) => void) | undefined;
  messageHandler: ((message: PushMessage) => void) | undefined;
  constructor(public token = 'device-1') {}
  onToken(handler: (token: string) => void): void {
    this.tokenHandler = handler;
  }
  currentToken(): Promise<string> {
    return Promise.resolve(this.token);
  }
  onMessage(handler: (message: PushMessage) => void): void {
    this.messageHandler = handler;
  }
}

function setUp(register: (body: PushRegistrationBody) => Promise<unknown> = async () => ({})) {
  const bridge = new FakeBridge();
  const services = {
    user: { userId: '' as string | number },
    mobile: { registerPushToken: vi.fn(register) },
    config: { AppName: 'ORBELLE PUBLIC SCHOOL' },
    platform: { dialogs: { alert: vi.fn(async () => undefined) } },
  };
  const inbox = { add: vi.fn() };
  return { bridge, services, inbox, push: new PushRegistration(bridge, services, inbox) };
}

describe('push registration', () => {
  it('registers every token report with the user id of that moment, empty before sign-in', () => {
    const { bridge, services, push } = setUp();
    push.startUp();
    bridge.tokenHandler?.('device-1');
    services.user.userId = 42;
    bridge.tokenHandler?.('device-2');
    expect(services.mobile.registerPushToken.mock.calls).toEqual([
      [{ userId: '', mobileAppCode: 'ORBELLE PUBLIC SCHOOL', token: 'device-1' }],
      [{ userId: 42, mobileAppCode: 'ORBELLE PUBLIC SCHOOL', token: 'device-2' }],
    ]);
  });

  it('after sign-in registers the current token for the new user at once and follows reports again', async () => {
    const { bridge, services, push } = setUp();
    services.user.userId = 7;
    await expect(push.afterSignIn()).resolves.toBe(true);
    expect(services.mobile.registerPushToken).toHaveBeenCalledWith({
      userId: 7,
      mobileAppCode: 'ORBELLE PUBLIC SCHOOL',
      token: 'device-1',
    });
    bridge.tokenHandler?.('device-3');
    expect(services.mobile.registerPushToken).toHaveBeenCalledTimes(2);
  });

  it('reports a failed sign-in registration; a failed report stays silent', async () => {
    const { bridge, services, push } = setUp(() => Promise.reject(new Error('500')));
    await expect(push.afterSignIn()).resolves.toBe(false);
    bridge.tokenHandler?.('device-1');
    await Promise.resolve();
    expect(services.platform.dialogs.alert).not.toHaveBeenCalled();
  });

  it.each([
    [
      { title: 'Bus late', body: 'Route 4 is 10 minutes late', tap: false },
      'Bus late\nRoute 4 is 10 minutes late',
    ],
    [{ title: 'Bus late', body: 'Route 4', tap: true }, 'Bus late\nRoute 4'],
    [{ title: '', body: 'No title', tap: false }, '\nNo title'],
  ])('a notification %o shows %j', (message, shown) => {
    const { bridge, services, inbox, push } = setUp();
    services.user.userId = 41;
    push.startUp();
    bridge.messageHandler?.(message);
    expect(services.platform.dialogs.alert).toHaveBeenCalledWith(shown);
    expect(inbox.add).toHaveBeenCalledWith(message, 41);
  });
});
