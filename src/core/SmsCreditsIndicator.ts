import type { AdminAnswer } from './api/wire-types';

/** What the indicator asks: GET "api/mobile/admin/GetCreditsLeft" (`MobileService.Admin`). */
export interface CreditsSource {
  get(action: 'GetCreditsLeft'): Promise<AdminAnswer>;
}

/** The SMS credits figure: "Loading.." while asking, then the server's figure or "Error". */
export class SmsCreditsIndicator {
  text = 'Loading..';
  busy = false;

  constructor(private readonly admin: CreditsSource) {}

  /** Asks for the figure again; ignored while a request is open. Call it when shown and on each tap. */
  async refresh(): Promise<void> {
    if (this.busy) return;
    this.text = 'Loading..';
    this.busy = true;
    try {
      const answer = await this.admin.get('GetCreditsLeft');
      this.text = answer.HasError ? 'Error' : String(answer.Result ?? '');
    } catch {
      this.text = 'Error';
    } finally {
      this.busy = false;
    }
  }
}
