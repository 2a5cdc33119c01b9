import type { Dialogs } from '../platform';
import type { NotificationInbox } from './NotificationInbox';
import type { PushBridge, PushMessage } from './PushBridge';

export interface PushRegistrationBody {
  userId: string | number;
  mobileAppCode: string;
  token: string;
}

/** What registering needs: the signed-in user's id (in-memory copy), the server, the app's code name. */
export interface PushServices {
  user: { userId?: string | number };
  mobile: { registerPushToken(body: PushRegistrationBody): Promise<unknown> };
  config: { AppName: string };
  platform: { dialogs: Pick<Dialogs, 'alert'> };
}

/** Tells the school server which user this device's push token belongs to, and shows notifications. */
export class PushRegistration {
  constructor(
    private readonly bridge: PushBridge,
    private readonly services: PushServices,
    private readonly inbox?: Pick<NotificationInbox, 'add'>,
  ) {}

  /** Once per run: register every token report (failures stay silent) and show every notification. */
  startUp(): void {
    this.followTokenReports();
    this.bridge.onMessage((message) => this.show(message));
  }

  /** After a sign-in: register the current token for the new user at once. Resolves false on failure. */
  async afterSignIn(): Promise<boolean> {
    let registered = true;
    try {
      await this.register(await this.bridge.currentToken());
    } catch {
      registered = false;
    }
    this.followTokenReports();
    return registered;
  }

  private followTokenReports(): void {
    this.bridge.onToken((token) => void this.register(token).catch(() => undefined));
  }

  private register(token: string): Promise<unknown> {
    const { user, mobile, config } = this.services;
    return mobile.registerPushToken({ userId: user.userId ?? '', mobileAppCode: config.AppName, token });
  }

  /** Kept in the user's inbox first, so that closing the message box loses nothing. */
  private show(message: PushMessage): void {
    this.inbox?.add(message, this.services.user.userId);
    void this.services.platform.dialogs.alert(`${message.title}\n${message.body}`);
  }
}
