import { alertController } from '@ionic/vue';
import type { Dialogs } from '../core/platform';

// The alert element is not part of the first page's code (build/ionic-elements.mjs); it loads with
// the first box.
let alertElement: Promise<void> | undefined;
function alertElementDefined(): Promise<void> {
  alertElement ??= import('@ionic/core/components/ion-alert.js').then((module) =>
    module.defineCustomElement(),
  );
  return alertElement;
}

/** Message and confirmation boxes as Ionic alerts; each resolves when the box is closed. */
export class IonicDialogs implements Dialogs {
  async alert(message: string, title?: string): Promise<void> {
    await alertElementDefined();
    const box = await alertController.create({
      header: title,
      message,
      cssClass: 'message-box',
      buttons: ['OK'],
    });
    await box.present();
    await box.onDidDismiss();
  }

  async confirm(message: string, title?: string): Promise<boolean> {
    await alertElementDefined();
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
