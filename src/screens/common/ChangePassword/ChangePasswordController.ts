import { HttpFailure } from '../../../core/http/types';
import { IntentGuard } from '../../../core/IntentGuard';
import type { Services } from '../../../core/services';

type ChangePasswordServices = Pick<Services, 'mobile' | 'events' | 'platform'>;

export interface PasswordChange {
  CurrentPassword: string;
  NewPassword: string;
  ConfirmNewPassword: string;
  /** The new password and its confirmation were equal at the last check. */
  validatePassword: boolean;
}

export class ChangePasswordController {
  model: PasswordChange = {
    CurrentPassword: '',
    NewPassword: '',
    ConfirmNewPassword: '',
    validatePassword: false,
  };

  readonly saving = new IntentGuard();

  constructor(private readonly services: ChangePasswordServices) {}

  setCurrentPassword(text: string): void {
    this.model.CurrentPassword = text;
  }

  setNewPassword(text: string): void {
    this.model.NewPassword = text;
    this.checkMatch();
  }

  setConfirmNewPassword(text: string): void {
    this.model.ConfirmNewPassword = text;
    this.checkMatch();
  }

  get showMismatch(): boolean {
    return (
      !this.model.validatePassword && (this.model.NewPassword !== '' || this.model.ConfirmNewPassword !== '')
    );
  }

  get canUpdate(): boolean {
    const { CurrentPassword, NewPassword, ConfirmNewPassword, validatePassword } = this.model;
    return (
      CurrentPassword !== '' &&
      NewPassword !== '' &&
      ConfirmNewPassword !== '' &&
      validatePassword &&
      !this.saving.isBusy('save')
    );
  }

  /** Once per intent: a second change sent at once would carry a current password no longer valid. */
  update(): Promise<void> {
    return this.saving.run('save', async () => {
      const { NewPassword, ConfirmNewPassword, CurrentPassword } = this.model;
      const { dialogs } = this.services.platform;
      try {
        await this.services.mobile.Common.post('ChangePassword', {
          NewPassword,
          ConfirmNewPassword,
          CurrentPassword,
        });
      } catch (failure) {
        this.model.validatePassword = false;
        if (failure instanceof HttpFailure && failure.status === 0) {
          await dialogs.alert('unable to update due to mismatch of current password');
        }
        this.services.events.emit('HTTP500Error', 'Unknown error occurred');
        return;
      }
      this.model.validatePassword = false;
      await dialogs.alert('Password updated successfully');
    });
  }

  private checkMatch(): void {
    this.model.validatePassword = this.model.NewPassword === this.model.ConfirmNewPassword;
  }
}
