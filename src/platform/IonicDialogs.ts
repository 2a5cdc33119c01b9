import { alertController, type AlertOptions } from '@ionic/vue';
import { afterNextFrame } from './after-next-frame';
import { OneAtATime } from './one-at-a-time';
import type { Dialogs } from '../core/platform';

// The alert element is not part of the first page's code (build/ionic-elements.mjs); it loads with
// the first box, or earlier when a screen prepares for one.
let alertElement: Promise<void> | undefined;
function alertElementDefined(): Promise<void> {
  alertElement ??= import('@ionic/core/components/ion-alert.js').then((module) =>
    module.defineCustomElement(),
  );
  return alertElement;
}

type Buttons = NonNullable<AlertOptions['buttons']>;

const choice = (accept: string): Buttons => [
  { text: 'Cancel', role: 'cancel' },
  { text: accept, role: 'confirm' },
];

/**
 * Message and confirmation boxes as Ionic alerts; each resolves when the box is closed. One box is
 * shown at a time, in the order they were asked for.
 */
export class IonicDialogs implements Dialogs {
  private readonly queue = new OneAtATime();

  async alert(message: string, title?: string): Promise<void> {
    await this.show(message, title, ['OK']);
  }

  prepare(): void {
    void alertElementDefined();
  }

  async confirm(message: string, title?: string): Promise<boolean> {
    return (await this.show(message, title, choice('OK'))) === 'confirm';
  }

  async retry(message: string): Promise<boolean> {
    return (await this.show(message, undefined, choice('Retry'))) === 'confirm';
  }

  /** Resolves with the role of the button that closed the box. */
  private show(message: string, title: string | undefined, buttons: Buttons): Promise<string | undefined> {
    return this.queue.run(async () => {
      // Built after the frame that shows what led to it (a mark typed and checked, say): building a
      // box takes longer than a frame on a slow phone and would hold that frame back.
      await Promise.all([alertElementDefined(), afterNextFrame()]);
      const box = await alertController.create({ header: title, message, cssClass: 'message-box', buttons });
      await box.present();
      return (await box.onDidDismiss()).role;
    });
  }
}
