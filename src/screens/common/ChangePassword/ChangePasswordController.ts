import { HttpFailure } from '../../../core/http/types';
import { serverReason } from '../../../core/http/failure-text';
import { IntentGuard } from '../../../core/IntentGuard';
import type { Services } from '../../../core/services';

type ChangePasswordServices = Pick<Services, 'mobile' | 'events' | 'platform' | 'remembered'>;

const UNKNOWN_ERROR = 'Unknown error occurred';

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
  /** Once per intent: Update waits for the answer of a change on its way. */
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

  /** Follows the two fields as they are, also after an attempt. */
  get showMismatch(): boolean {
    const { NewPassword, ConfirmNewPassword } = this.model;
    return NewPassword !== ConfirmNewPassword;
  }

  get canUpdate(): boolean {
    const { CurrentPassword, NewPassword, ConfirmNewPassword, validatePassword } = this.model;
    return (
      !this.saving.isBusy('save') &&
      CurrentPassword !== '' &&
      NewPassword !== '' &&
      ConfirmNewPassword !== '' &&
      validatePassword &&
      NewPassword === ConfirmNewPassword
    );
  }

  /** A second change sent at once would carry a current password no longer valid. */
  async update(): Promise<void> {
    if (!this.canUpdate) return;
    await this.saving.run('save', async () => {
      const { NewPassword, ConfirmNewPassword, CurrentPassword } = this.model;
      try {
        await this.services.mobile.Common.post('ChangePassword', {
          NewPassword,
          ConfirmNewPassword,
          CurrentPassword,
        });
      } catch (failure) {
        this.failed(failure);
        return;
      }
      // The same change cannot be sent twice: Update waits for the next edit.
      this.model.validatePassword = false;
      await this.services.remembered.passwordChanged(NewPassword);
      await this.services.platform.dialogs.alert('Password updated successfully');
    });
  }

  /**
   * The fields stay as typed, so the person can mend the one at fault. No answer: the pipeline has
   * said the server could not be reached. A refusal: the server's reason (a wrong current password,
   * a new one too short). A 500: the pipeline's box with the server's text comes first.
   */
  private failed(failure: unknown): void {
    if (!(failure instanceof HttpFailure) || failure.status === 0) return;
    const reason = failure.status === 500 ? undefined : serverReason(failure);
    this.services.events.emit('HTTP500Error', reason ?? UNKNOWN_ERROR);
  }

  private checkMatch(): void {
    this.model.validatePassword = this.model.NewPassword === this.model.ConfirmNewPassword;
  }
}
