import { alertController } from '@ionic/vue';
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

// A box is built after the frame that shows what led to it (a mark typed and checked, say): building
// it takes longer than a frame on a slow phone and would hold that frame back.
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** Message and confirmation boxes as Ionic alerts; each resolves when the box is closed. */
export class IonicDialogs implements Dialogs {
  async alert(message: string, title?: string): Promise<void> {
    await Promise.all([alertElementDefined(), afterNextFrame()]);
    const box = await alertController.create({
      header: title,
      message,
      cssClass: 'message-box',
      buttons: ['OK'],
    });
    await box.present();
    await box.onDidDismiss();
  }

  prepare(): void {
    void alertElementDefined();
  }

  async confirm(message: string, title?: string): Promise<boolean> {
    await Promise.all([alertElementDefined(), afterNextFrame()]);
    const box = await alertController.create({
      header: title,
      message,
      cssClass: 'message-box',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await box.present();
    const { role } = await box.onDidDismiss();
    return role === 'confirm';
  }
}
