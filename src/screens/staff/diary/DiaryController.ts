import { stateAfterFailure, type AnswerState } from '../../../core/answer-state';
import type { ChoiceId } from '../../../components/selectors/rows';
import type { DiaryEntry } from '../../../core/api/staff';
import type { DateKey, PassedBack } from '../../../core/api/wire-types';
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
  'mobile' | 'academicYear' | 'events' | 'platform' | 'user' | 'view'
>;

function positive(id: unknown): id is number {
  return typeof id === 'number' && id > 0;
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
  readonly staffId: number;
  private stopListening: (() => void) | undefined = undefined;

  constructor(private readonly services: DiaryServices) {
    this.staffId = wholeNumber(services.user.getUserDetails().userId);
  }

  get canLoad(): boolean {
    return positive(this.sectionId) && this.date !== '';
  }

  /** The school decides whether staff may send the diary to parents by SMS. */
  get smsAllowed(): boolean {
    return this.services.view.staffLoginSettings.EnableDiarySMSByStaff === true;
  }

  get canSendSms(): boolean {
    return this.entries.length > 0;
  }

  created(): void {
    const reload = () => void this.load();
    this.services.events.on('AcademicYear:Update', reload);
    this.stopListening = () => this.services.events.off('AcademicYear:Update', reload);
  }

  willEnter(): void {
    void this.load();
  }

  dispose(): void {
    this.stopListening?.();
  }

  async load(): Promise<void> {
    const year = this.services.academicYear.getYear();
    if (!positive(year) || !positive(this.sectionId)) return;
    try {
      const answer = await this.services.mobile.Staff.get('GetDiary', {
        AcademicYearId: year,
        SectionId: this.sectionId,
        Date: this.date === '' ? undefined : this.date,
      });
      this.entries = latestFirst(answer, (entry) => entry.DiaryDateKey);
      this.answer = 'answered';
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

  cancelForm(): void {
    this.form = null;
  }

  /**
   * A success closes the form and reloads the list. A failure keeps the form open with what the
   * teacher typed, so that nothing is lost and Save can be pressed again.
   */
  async saveForm(): Promise<void> {
    const entry = this.form;
    if (!entry) return;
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
    await this.load();
  }

  async remove(entry: DiaryEntry): Promise<void> {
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
  }

  async sendSms(): Promise<void> {
    const year = this.services.academicYear.getYear();
    if (!positive(year)) return;
    try {
      const answer = await this.services.mobile.Staff.get('SendDiarySMS', {
        AcademicYearId: year,
        SectionId: this.sectionId,
        Date: this.date,
      });
      await this.services.platform.dialogs.alert(
        answer.HasError ? String(answer.ErrorMessage ?? '') : 'SMS sent successfully',
      );
    } catch {
      // The pipeline has reported the failure.
    }
  }
}
