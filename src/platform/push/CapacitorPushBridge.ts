import { pushData, type PushBridge, type PushMessage } from '../../core/push/PushBridge';

type Plugin = (typeof import('@capacitor/push-notifications'))['PushNotifications'];

/** The phone's push service through Capacitor, loaded only on native builds. */
export class CapacitorPushBridge implements PushBridge {
  private token: string | undefined;
  private tokenHandler: ((token: string) => void) | undefined;
  private readonly waiting: Array<(token: string) => void> = [];
  private readonly plugin: Promise<Plugin>;

  constructor() {
    this.plugin = import('@capacitor/push-notifications').then(async ({ PushNotifications }) => {
      await PushNotifications.addListener('registration', ({ value }) => this.reported(value));
      const { receive } = await PushNotifications.requestPermissions();
      if (receive === 'granted') await PushNotifications.register();
      return PushNotifications;
    });
  }

  onToken(handler: (token: string) => void): void {
    this.tokenHandler = handler;
    if (this.token !== undefined) handler(this.token);
  }

  currentToken(): Promise<string> {
    if (this.token !== undefined) return Promise.resolve(this.token);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  onMessage(handler: (message: PushMessage) => void): void {
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    void this.plugin.then(async (plugin) => {
      await plugin.addListener('pushNotificationReceived', (n) =>
        handler({ title: text(n.title), body: text(n.body), tap: false, data: pushData(n.data) }),
      );
      await plugin.addListener('pushNotificationActionPerformed', ({ notification: n }) =>
        handler({ title: text(n.title), body: text(n.body), tap: true, data: pushData(n.data) }),
      );
    });
  }

  private reported(token: string): void {
    this.token = token;
    this.tokenHandler?.(token);
    for (const resolve of this.waiting.splice(0)) resolve(token);
  }
}
