import type { SmsTemplateRow } from '../../../components/selectors/rows';
import type { AdminAnswer } from '../../../core/api/wire-types';
import type { MobileService } from '../../../core/MobileService';
import { DraftOffer } from '../../../core/Drafts';
import type { Dialogs } from '../../../core/platform';
import type { Services } from '../../../core/services';
import { SmsCreditsIndicator } from '../../../core/SmsCreditsIndicator';
import { countSmsParts, smsCountLine, type SmsPartCount } from '../../../core/sms-count';
import { IntentGuard } from '../../../core/IntentGuard';

export type QuickSmsTarget = 'section' | 'class' | 'numbers' | 'parentsAndStaff' | 'parents' | 'staff';

type Send = (
  mobile: MobileService,
  numbers: string | undefined,
  message: string,
  id: number | null,
) => Promise<AdminAnswer>;

interface TargetRule {
  confirmation: string;
  send: Send;
}

// Quick SMS never schedules: the flag is off and the schedule date and time are empty.
const TARGETS: Record<QuickSmsTarget, TargetRule> = {
  section: {
    confirmation: 'Are you sure you want to send sms to selected section?',
    send: (m, numbers, message, id) => m.sendSMSToSelectedSection(numbers, message, false, null, null, id),
  },
  class: {
    confirmation: 'Are you sure you want to send sms to selected class?',
    send: (m, numbers, message, id) => m.sendSMSToSelectedClass(numbers, message, false, null, null, id),
  },
  numbers: {
    confirmation: 'Are you sure you want to send sms to entered mobile numbers?',
    send: (m, numbers, message) => m.sendGroupSMS(numbers, message, false, null, null),
  },
  parentsAndStaff: {
    confirmation: 'Are you sure you want to send sms to all Parents and Staff ?',
    send: (m, numbers, message) => m.sendSMSToParentsAndStaff(numbers, message, false, null, null),
  },
  parents: {
    confirmation: 'Are you sure you want to send sms to all Parents ?',
    send: (m, numbers, message) => m.sendSMSToParents(numbers, message, false, null, null),
  },
  staff: {
    confirmation: 'Are you sure you want to send sms to all Staff ?',
    send: (m, numbers, message) => m.sendSMSToStaff(numbers, message, false, null, null),
  },
};

/** The server's reason for a refusal, in the order it fills them. */
function refusalText({ ErrorMessage, Result }: AdminAnswer): string {
  if (ErrorMessage) return ErrorMessage;
  if (Result !== undefined && Result !== '') return String(Result);
  return 'SMS was not sent';
}

const isChosen = (id: number | null | undefined): id is number => typeof id === 'number' && id > 0;

const QUICK_SMS_STATE = 'admin.quickSMS';
export const KEPT_MESSAGE = 'Your unsaved message was kept and has not been sent; check it and send again.';

/** What is typed and chosen, kept through an expired session. */
type QuickSmsDraft = Pick<QuickSMSController, 'MobileNumbers' | 'messageText' | 'classId' | 'sectionId'>;

/** Writes one text message and has the school server send it to one of six targets. */
export class QuickSMSController {
  /** The numbers field as bound: trimmed; no value until something is typed (the empty text after "Clear"). */
  MobileNumbers: string | undefined = undefined;
  /** The message box's full text, white space included: that is what is sent. */
  messageText = '';
  SMSTemplate: SmsTemplateRow | null = null;
  classId: number | null = null;
  sectionId: number | null = null;
  /** Said while a message kept through a sign-in is on the screen, until it is sent or cleared. */
  keptNotice = '';
  /** A message kept on the device from an earlier run, offered back. */
  readonly draftOffer: DraftOffer<QuickSmsDraft>;
  readonly credits: SmsCreditsIndicator;
  readonly sending = new IntentGuard<QuickSmsTarget>();

  private stopOffering: (() => void) | undefined = undefined;

  constructor(
    private readonly services: Pick<Services, 'mobile' | 'unsaved' | 'drafts'> & { dialogs: Dialogs },
  ) {
    this.credits = new SmsCreditsIndicator(services.mobile.Admin);
    this.draftOffer = new DraftOffer(services.drafts, QUICK_SMS_STATE);
  }

  created(): void {
    void this.credits.refresh();
    // A message typed before the session expired comes back, with its numbers, class and section.
    const kept = this.services.unsaved.take<QuickSmsDraft>(QUICK_SMS_STATE);
    if (kept) {
      Object.assign(this, kept);
      this.keptNotice = KEPT_MESSAGE;
    } else void this.draftOffer.look('', (time) => `Unsaved message from ${time}`);
    this.stopOffering = this.services.unsaved.offer(QUICK_SMS_STATE, () => this.draft());
  }

  /** "Restore": the kept message comes back with its numbers, class and section. */
  restoreDraft(): void {
    const draft = this.draftOffer.take();
    if (draft) Object.assign(this, draft);
  }

  discardDraft(): Promise<void> {
    return this.draftOffer.discard();
  }

  willEnter(): void {}

  dispose(): void {
    this.stopOffering?.();
    this.draftOffer.close();
  }

  private draft(): QuickSmsDraft | undefined {
    const { MobileNumbers, messageText, classId, sectionId } = this;
    if (messageText.trim() === '' && !MobileNumbers) return undefined;
    return { MobileNumbers, messageText, classId, sectionId };
  }

  /** The bound message: without its outer white space, and no value when nothing else is left. */
  get Message(): string | undefined {
    const trimmed = this.messageText.trim();
    return trimmed === '' ? undefined : trimmed;
  }

  /** Counted on the bound message, so outer blanks do not count. */
  get count(): SmsPartCount {
    return countSmsParts(this.Message);
  }

  get counterLine(): string {
    return smsCountLine(this.count);
  }

  setNumbers(text: string): void {
    this.MobileNumbers = text.trim();
  }

  setMessage(text: string): void {
    this.messageText = text;
  }

  /** A newly chosen template replaces the message; the same template again changes nothing. */
  chooseTemplate(template: SmsTemplateRow | { Id: number | null } | null | undefined): void {
    if (!template || template.Id === null || !('Message' in template)) return;
    if (this.SMSTemplate?.Id === template.Id) return;
    this.SMSTemplate = template;
    this.messageText = template.Message;
  }

  isShown(target: QuickSmsTarget): boolean {
    if (target === 'section') return isChosen(this.sectionId);
    if (target === 'class') return isChosen(this.classId);
    return true;
  }

  isEnabled(target: QuickSmsTarget): boolean {
    if (this.Message === undefined || this.sending.isBusy(target)) return false;
    return target !== 'numbers' || (this.MobileNumbers !== undefined && this.MobileNumbers !== '');
  }

  /** Empties the numbers and the message; the template, class and section stay. */
  clear(): void {
    this.keptNotice = '';
    this.MobileNumbers = '';
    this.messageText = '';
    this.forgetDraft();
  }

  /** The message typed here is done with; a kept one still offered is not, until it is discarded. */
  private forgetDraft(): void {
    if (this.draftOffer.text === '') void this.services.drafts.forget(QUICK_SMS_STATE, '');
  }

  send(target: QuickSmsTarget): Promise<void> {
    return this.sending.run(target, async () => {
      const { dialogs, mobile } = this.services;
      const message = this.messageText;
      const id = target === 'section' ? this.sectionId : target === 'class' ? this.classId : null;
      if (target === 'class' && !isChosen(id))
        return dialogs.alert('Please select any classes before sending sms');
      if (target === 'section' && !isChosen(id))
        return dialogs.alert('Please select any section before sending sms');
      const rule = TARGETS[target];
      if (!(await dialogs.confirm(rule.confirmation))) return;
      let answer: AdminAnswer;
      try {
        answer = await rule.send(mobile, this.MobileNumbers, message, id);
      } catch {
        return; // the pipeline has reported it; no success message
      }
      // A refusal (no numbers, no credits) must not read as sent.
      if (!answer.HasError) {
        this.keptNotice = '';
        this.forgetDraft();
      }
      await dialogs.alert(answer.HasError ? refusalText(answer) : 'SMS sent successfully');
    });
  }
}
