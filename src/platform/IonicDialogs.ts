import { alertController } from '@ionic/vue';
import type { Dialogs } from '../core/platform';

/** Message and confirmation boxes as Ionic alerts; each resolves when the box is closed. */
export class IonicDialogs implements Dialogs {
  async alert(message: string, title?: string): Promise<void> {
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
