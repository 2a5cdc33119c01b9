import type { AdminAnswer } from '../../../core/api/wire-types';
import type { MobileService } from '../../../core/MobileService';
import { DraftOffer } from '../../../core/Drafts';
import type { Dialogs } from '../../../core/platform';
import type { Services } from '../../../core/services';
import { IntentGuard } from '../../../core/IntentGuard';

export type VoiceTarget = 'numbers' | 'parentsAndStaff' | 'parents' | 'staff';
type VoiceAction = VoiceTarget | 'record' | 'refresh';

type Send = (
  mobile: MobileService,
  numbers: string,
  fileKey: string,
  attempts: number | null,
  interval: number | null,
) => Promise<AdminAnswer>;

const TARGETS: Record<VoiceTarget, { confirmation: string; send: Send }> = {
  numbers: {
    confirmation: 'Are you sure you want to send sms to entered mobile numbers?',
    send: (m, ...values) => m.sendVoiceSMSToMobileNumbers(...values),
  },
  parentsAndStaff: {
    confirmation: 'Are you sure you want to send sms to all Parents and Staff ?',
    send: (m, ...values) => m.sendVoiceSMSToParentsAndStaff(...values),
  },
  parents: {
    confirmation: 'Are you sure you want to send sms to all Parents ?',
    send: (m, ...values) => m.sendVoiceSMSToParents(...values),
  },
  staff: {
    confirmation: 'Are you sure you want to send sms to all Staff ?',
    send: (m, ...values) => m.sendVoiceSMSToStaff(...values),
  },
};

const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const VOICE_SMS_STATE = 'admin.voiceSMS';
export const KEPT_VOICE_SMS =
  'Your unsaved numbers were kept and nothing has been sent; check them and send again.';

/** What is typed, kept through an expired session and on the device. */
type VoiceSmsDraft = Pick<VoiceSMSController, 'MobileNumbers' | 'mobileNumberToRecord' | 'fileNameToRecord'>;

/** Records voice files through a phone call and has them played as calls to one of four targets. */
export class VoiceSMSController {
  mobileNumberToRecord = '';
  fileNameToRecord = '';
  MobileNumbers = '';
  AudioFileId: string | null = null;
  AllowCallReconnect = false;
  /** null when the number field is left empty; sent as it stands. */
  CallReconnectAttempts: number | null = 0;
  CallReconnectInterval: number | null = 0;
  /** File key to file name, as the server lists them. */
  audioFiles: Record<string, string> = {};
  /** Said while numbers kept through a sign-in are on the screen, until they are sent or cleared. */
  keptNotice = '';
  /** Numbers kept on the device from an earlier run, offered back. */
  readonly draftOffer: DraftOffer<VoiceSmsDraft>;
  readonly sending = new IntentGuard<VoiceAction>();
  private stopOffering: (() => void) | undefined = undefined;

  constructor(
    private readonly services: Pick<Services, 'mobile' | 'unsaved' | 'drafts'> & { dialogs: Dialogs },
  ) {
    this.draftOffer = new DraftOffer(services.drafts, VOICE_SMS_STATE);
  }

  created(): void {
    const kept = this.services.unsaved.take<VoiceSmsDraft>(VOICE_SMS_STATE);
    // The first listing empties the form: what was typed before comes back after it.
    void this.refreshVoiceFiles().then(() => {
      if (kept) {
        Object.assign(this, kept);
        this.keptNotice = KEPT_VOICE_SMS;
      } else void this.draftOffer.look('', (time) => `Unsaved voice SMS from ${time}`);
    });
    this.stopOffering = this.services.unsaved.offer(VOICE_SMS_STATE, () => this.draft());
  }

  willEnter(): void {}

  dispose(): void {
    this.stopOffering?.();
    this.draftOffer.close();
  }

  private draft(): VoiceSmsDraft | undefined {
    const { MobileNumbers, mobileNumberToRecord, fileNameToRecord } = this;
    const typed = [MobileNumbers, mobileNumberToRecord, fileNameToRecord].some((text) => text.trim() !== '');
    return typed ? { MobileNumbers, mobileNumberToRecord, fileNameToRecord } : undefined;
  }

  /** "Restore": the kept numbers and file name come back. */
  restoreDraft(): void {
    const draft = this.draftOffer.take();
    if (draft) Object.assign(this, draft);
  }

  discardDraft(): Promise<void> {
    return this.draftOffer.discard();
  }

  get voiceFiles(): { key: string; name: string }[] {
    return Object.entries(this.audioFiles).map(([key, name]) => ({ key, name }));
  }

  canRecord(): boolean {
    return this.mobileNumberToRecord !== '' && !this.sending.isBusy('record');
  }

  isEnabled(target: VoiceTarget): boolean {
    if (this.AudioFileId === null || this.sending.isBusy(target)) return false;
    return target !== 'numbers' || this.MobileNumbers !== '';
  }

  /** "Clear": what was typed is thrown away, here and on the device. */
  clear(): void {
    this.reset();
    this.done();
  }

  /** The typed work was used (recorded, sent) or thrown away; a kept one still offered stays until discarded. */
  private done(): void {
    this.keptNotice = '';
    if (this.draftOffer.text === '') void this.services.drafts.forget(VOICE_SMS_STATE, '');
  }

  private reset(): void {
    this.MobileNumbers = '';
    this.mobileNumberToRecord = '';
    this.fileNameToRecord = '';
    this.AudioFileId = null;
    this.CallReconnectAttempts = 0;
    this.CallReconnectInterval = 0;
    this.AllowCallReconnect = false;
  }

  /** A listed answer replaces the files and clears the form; a refused one shows its `Result`. */
  refreshVoiceFiles(): Promise<void> {
    return this.sending.run('refresh', async () => {
      let answer;
      try {
        answer = await this.services.mobile.Admin.get('GetVoiceFiles');
      } catch {
        return;
      }
      if (answer.HasError) return this.services.dialogs.alert(shown(answer.Result));
      this.audioFiles = answer.AudioFiles ?? {};
      this.reset();
    });
  }

  /** Asks the server to record a new file by calling the number; its `Result` is shown whatever it says. */
  record(): Promise<void> {
    return this.sending.run('record', async () => {
      let answer;
      try {
        answer = await this.services.mobile.Admin.get('RecordVoiceSMS', {
          mobileNumber: this.mobileNumberToRecord,
          audioFileName: this.fileNameToRecord,
        });
      } catch {
        return;
      }
      this.reset();
      this.done();
      await this.services.dialogs.alert(shown(answer.Result));
    });
  }

  send(target: VoiceTarget): Promise<void> {
    return this.sending.run(target, async () => {
      const { dialogs, mobile } = this.services;
      const fileKey = this.AudioFileId;
      if (fileKey === null) return;
      const rule = TARGETS[target];
      if (!(await dialogs.confirm(rule.confirmation))) return;
      let answer;
      try {
        answer = await rule.send(
          mobile,
          this.MobileNumbers,
          fileKey,
          this.CallReconnectAttempts,
          this.CallReconnectInterval,
        );
      } catch {
        return;
      }
      if (answer.HasError) return dialogs.alert(shown(answer.ErrorMessage));
      this.reset();
      this.done();
      await dialogs.alert('SMS sent successfully');
    });
  }
}
