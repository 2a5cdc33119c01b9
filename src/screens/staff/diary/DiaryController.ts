import { stateAfterFailure, type AnswerState } from '../../../core/answer-state';
import type { ChoiceId } from '../../../components/selectors/rows';
import type { DiaryEntry } from '../../../core/api/staff';
import type { DateKey, PassedBack } from '../../../core/api/wire-types';
import { askFirst } from '../../../core/ask-first';
import { DraftOffer } from '../../../core/Drafts';
import { customDate } from '../../../core/format/customDate';
import { IntentGuard } from '../../../core/IntentGuard';
import type { Services } from '../../../core/services';
import { wholeNumber } from '../../../core/whole-number';
import { latestFirst } from '../../../core/latest-first';

/** The entry in the form: a new one holds only what the pickers gave it until the teacher types. */
export interface DiaryDraft extends PassedBack {
  Id?: number;
  AcademicYearId: number | undefined;
  DiaryDateKey: DateKey | string;
  SectionId: ChoiceId;
  SubjectId: ChoiceId;
  Task?: string;
  Description?: string;
  Remarks?: string;
  IsActive?: boolean;
  Subject?: DiaryEntry['Subject'];
  User?: DiaryEntry['User'];
}

export type DiaryServices = Pick<
  Services,
  'mobile' | 'academicYear' | 'events' | 'platform' | 'user' | 'view' | 'unsaved' | 'drafts'
>;

const STATE = 'staff.diary';
export const KEPT_ENTRY = 'Your unsaved diary entry was kept; check and save again.';

/** An entry is kept on the device for its section and day. */
const diaryTarget = (sectionId: ChoiceId, date: DateKey | string): string =>
  JSON.stringify([sectionId, String(date)]);

function positive(id: unknown): id is number {
  return typeof id === 'number' && id > 0;
}

/** Whether the entry says anything: a task, a description or remarks that are more than blanks. */
export function hasContent(entry: Pick<DiaryDraft, 'Task' | 'Description' | 'Remarks'>): boolean {
  return [entry.Task, entry.Description, entry.Remarks].some((text) => (text ?? '').trim() !== '');
}

/** What an update sends: every field received, less the display-only ones. */
export function updateBody(entry: DiaryDraft): PassedBack {
  const { Subject: _subject, User: _user, ...body } = entry;
  return body;
}

/** The class diary of a section and day: list, add, edit, delete, and the parents' SMS. */
export class DiaryController {
  sectionId: ChoiceId = 0;
  /** yyyymmdd of the chosen day, or empty. */
  date = '';
  entries: DiaryEntry[] = [];
  /** Whether the list shown is the server's answer, for the words of an empty one. */
  answer: AnswerState = 'waiting';
  /** The entry in the form: a new one, or a copy of a listed one. None while the form is closed. */
  form: DiaryDraft | null = null;
  /** The entry that came back after a sign-in, until its form closes. */
  private keptForm: DiaryDraft | null = null;
  /** The chosen section's name, as its picker shows it. */
  sectionName = '';
  /** An entry of the section and day shown, kept on the device from an earlier run, offered back. */
  readonly draftOffer: DraftOffer<DiaryDraft>;
  readonly staffId: number;
  readonly sending = new IntentGuard<'save' | 'sms' | 'delete'>();
  private stopListening: (() => void) | undefined = undefined;
  private stopOffering: (() => void) | undefined = undefined;

  constructor(private readonly services: DiaryServices) {
    this.staffId = wholeNumber(services.user.getUserDetails().userId);
    this.draftOffer = new DraftOffer(services.drafts, STATE);
  }

  get canLoad(): boolean {
    return positive(this.sectionId) && this.date !== '';
  }

  /** The school decides whether staff may send the diary to parents by SMS. */
  get smsAllowed(): boolean {
    return this.services.view.staffLoginSettings.EnableDiarySMSByStaff === true;
  }

  get canSendSms(): boolean {
    return this.entries.length > 0 && !this.sending.isBusy('sms');
  }

  /** An empty entry would go out in the next diary SMS: Save stays off until there is something to save. */
  get canSaveForm(): boolean {
    return this.form !== null && hasContent(this.form) && !this.sending.isBusy('save');
  }

  created(): void {
    const reload = () => void this.load();
    this.services.events.on('AcademicYear:Update', reload);
    this.stopListening = () => this.services.events.off('AcademicYear:Update', reload);
    // An entry typed before the session expired comes back in the form, for its section and day.
    const kept = this.services.unsaved.take<DiaryDraft>(STATE);
    if (kept) {
      this.sectionId = kept.SectionId;
      this.date = String(kept.DiaryDateKey);
      this.form = kept;
      this.keptForm = kept;
    }
    this.stopOffering = this.services.unsaved.offer(
      STATE,
      () => this.unsavedForm(),
      (form) => diaryTarget(form.SectionId, form.DiaryDateKey),
    );
  }

  /** The form, when it holds something the server does not have: an entry opened unchanged does not count. */
  private unsavedForm(): DiaryDraft | undefined {
    const form = this.form;
    if (!form || !hasContent(form)) return undefined;
    const listed = form.Id === undefined ? undefined : this.entries.find((entry) => entry.Id === form.Id);
    return listed && JSON.stringify(listed) === JSON.stringify(form) ? undefined : form;
  }

  nameSection(name: string): void {
    this.sectionName = name;
  }

  /** "Restore": the kept entry opens in the form. */
  restoreDraft(): void {
    const entry = this.draftOffer.take();
    if (entry) this.form = entry;
  }

  discardDraft(): Promise<void> {
    return this.draftOffer.discard();
  }

  willEnter(): void {
    void this.load();
  }

  dispose(): void {
    this.stopListening?.();
    this.stopOffering?.();
    this.draftOffer.close();
  }

  chooseSection(id: ChoiceId): void {
    if (id === this.sectionId) return;
    this.sectionId = id;
    this.entries = [];
    this.draftOffer.close();
  }

  /** The entries listed, and the SMS that sends them, are always those of the section and day shown. */
  chooseDate(date: string): void {
    if (date === this.date) return;
    this.date = date;
    this.entries = [];
    this.draftOffer.close();
  }

  async load(): Promise<void> {
    const year = this.services.academicYear.getYear();
    const { sectionId, date } = this;
    if (!positive(year) || !positive(sectionId)) return;
    this.draftOffer.close();
    try {
      const answer = await this.services.mobile.Staff.get('GetDiary', {
        AcademicYearId: year,
        SectionId: sectionId,
        Date: date === '' ? undefined : date,
      });
      if (this.sectionId !== sectionId || this.date !== date) return;
      this.entries = latestFirst(answer, (entry) => entry.DiaryDateKey);
      this.answer = 'answered';
      // An entry of this day kept from an earlier run is offered while the form holds nothing unsaved.
      if (date !== '' && !this.unsavedForm())
        void this.draftOffer.look(
          diaryTarget(sectionId, date),
          (time) =>
            `Unsaved diary entry for ${this.sectionName || 'this section'} on ${customDate(date)} from ${time}`,
        );
    } catch (failure) {
      // The pipeline has reported the failure; the list stays.
      this.answer = stateAfterFailure(failure, this.answer);
    }
  }

  openNew(): void {
    this.form = {
      AcademicYearId: this.services.academicYear.getYear() ?? undefined,
      DiaryDateKey: this.date,
      SectionId: this.sectionId,
      IsActive: true,
      SubjectId: 0,
    };
  }

  /** Edits change a copy; the listed entry stays as it was until the save has reloaded the list. */
  openEdit(entry: DiaryEntry): void {
    this.form = JSON.parse(JSON.stringify(entry)) as DiaryDraft;
  }

  /** The subject picker of the form hands its choice back here. */
  chooseSubject(id: ChoiceId): void {
    if (this.form) this.form.SubjectId = id;
  }

  editForm(field: 'Task' | 'Description' | 'Remarks', text: string): void {
    if (this.form) this.form[field] = text;
  }

  /** Said while the form holds an entry kept through a sign-in; it goes with that form. */
  get keptNotice(): string {
    return this.form !== null && this.form === this.keptForm ? KEPT_ENTRY : '';
  }

  /** Cancel throws the entry away, here and on the device, unless a kept one is being offered. */
  cancelForm(): void {
    const entry = this.unsavedForm();
    this.form = null;
    if (entry && this.draftOffer.text === '')
      void this.services.drafts.forget(STATE, diaryTarget(entry.SectionId, entry.DiaryDateKey));
  }

  /**
   * A success closes the form and reloads the list. A failure keeps the form open with what the
   * teacher typed, so that nothing is lost and Save can be pressed again.
   */
  saveForm(): Promise<void> {
    return this.sending.run('save', async () => {
      const entry = this.form;
      if (!entry || !hasContent(entry)) return;
      const staff = this.services.mobile.Staff;
      try {
        if (entry.Id !== undefined && entry.Id !== null)
          await staff.put(null, updateBody(entry), { id: entry.Id });
        else await staff.post(null, entry);
      } catch {
        // The pipeline has reported the failure.
        return;
      }
      if (this.form === entry) this.form = null;
      void this.services.drafts.forget(STATE, diaryTarget(entry.SectionId, entry.DiaryDateKey));
      await this.load();
    });
  }

  remove(entry: DiaryEntry): Promise<void> {
    return this.sending.run('delete', async () => {
      const dialogs = this.services.platform.dialogs;
      if (!(await dialogs.confirm('are you sure to delete?'))) return;
      try {
        await this.services.mobile.Staff.delete('DeleteDiary', { id: entry.Id });
      } catch {
        await dialogs.alert('Unable to Delete');
        return;
      }
      const reload = this.load();
      await dialogs.alert('Deleted Successfully');
      await reload;
    });
  }

  /** Texts every parent of the section: asked first. */
  sendSms(): Promise<void> {
    return this.sending.run('sms', async () => {
      const year = this.services.academicYear.getYear();
      if (!positive(year)) return;
      const dialogs = this.services.platform.dialogs;
      if (!(await askFirst(dialogs, 'send the diary sms to all parents of the selected section'))) return;
      try {
        const answer = await this.services.mobile.Staff.get('SendDiarySMS', {
          AcademicYearId: year,
          SectionId: this.sectionId,
          Date: this.date,
        });
        await dialogs.alert(answer.HasError ? String(answer.ErrorMessage ?? '') : 'SMS sent successfully');
      } catch {
        // The pipeline has reported the failure.
      }
    });
  }
}
