import type { ChoiceId } from '../../../components/selectors/rows';
import type { PeriodicAttendanceRow } from '../../../core/api/staff';
import type { ListRow } from '../../../core/api/wire-types';
import { IntentGuard } from '../../../core/IntentGuard';
import type { Services } from '../../../core/services';

export interface SavedPeriodRow {
  Id: number;
  StudentId: number;
  IsPresent: boolean;
  CheckIn: boolean;
  CheckOut: boolean;
  PeriodId: ChoiceId;
  CheckInTimeKey: unknown;
  CheckOutTimeKey: unknown;
  LateComer: unknown;
}

export type PeriodAttendanceServices = Pick<
  Services,
  'mobile' | 'academicYear' | 'events' | 'platform' | 'helper'
>;

function positive(id: number | null | undefined): id is number {
  return typeof id === 'number' && id > 0;
}

/** A missing `IsAbsent` counts as present. */
export function savedRow(row: PeriodicAttendanceRow, periodId: ChoiceId): SavedPeriodRow {
  const present = row.IsAbsent !== true;
  return {
    Id: row.Id,
    StudentId: row.StudentId,
    IsPresent: present,
    CheckIn: present,
    CheckOut: present,
    PeriodId: periodId,
    CheckInTimeKey: row.CheckInTimeKey,
    CheckOutTimeKey: row.CheckOutTimeKey,
    LateComer: row.LateComer,
  };
}

/**
 * Attendance of one period of a section the staff member teaches on the chosen day. The list on
 * screen is always the one of the section, period and day the pickers show: a new pick drops it.
 */
export class StudentPeriodicAttendanceController {
  /** The sections taught on the chosen day. */
  sections: ListRow[] = [];
  sectionId: number | undefined = undefined;
  periodId: ChoiceId = undefined;
  /** yyyymmdd of the chosen day; today at start. */
  date: string;
  /** The day and period the list on screen was loaded for, where its save goes. */
  loadedDate = '';
  loadedPeriod: ChoiceId = undefined;
  rows: PeriodicAttendanceRow[] = [];
  readonly saving = new IntentGuard();
  private stopListening: (() => void) | undefined = undefined;

  constructor(
    private readonly services: PeriodAttendanceServices,
    now: () => Date = () => new Date(),
  ) {
    this.date = String(services.helper.ConvertToDateKey(now()));
  }

  get canLoad(): boolean {
    return positive(this.sectionId) && positive(this.periodId) && this.date !== '';
  }

  get canSave(): boolean {
    return this.rows.length > 0;
  }

  created(): void {
    const reload = () => void this.load();
    this.services.events.on('AcademicYear:Update', reload);
    this.stopListening = () => this.services.events.off('AcademicYear:Update', reload);
    this.loadSections();
  }

  willEnter(): void {}

  dispose(): void {
    this.stopListening?.();
  }

  chooseSection(id: number | null | undefined): void {
    const sectionId = id ?? undefined;
    if (sectionId === this.sectionId) return;
    this.sectionId = sectionId;
    this.dropRoll();
  }

  choosePeriod(id: ChoiceId): void {
    if (id === this.periodId) return;
    this.periodId = id;
    this.dropRoll();
  }

  /** Another day has its own sections: they are asked for, and a section not taught then goes. */
  chooseDate(date: string): void {
    if (date === this.date) return;
    this.date = date;
    this.dropRoll();
    this.loadSections();
  }

  /** Save stays off until "Get Attendance" loads the list of what the pickers now show. */
  private dropRoll(): void {
    this.rows = [];
    this.loadedDate = '';
    this.loadedPeriod = undefined;
  }

  private loadSections(): void {
    const date = this.date;
    if (date === '') return;
    this.services.mobile.Staff.get('GetTimeTableSections', { datekey: date }).then(
      (answer) => {
        if (this.date !== date) return;
        this.sections = answer;
        if (!answer.some((row) => row.Id === this.sectionId)) this.chooseSection(undefined);
      },
      () => undefined,
    );
  }

  async load(): Promise<void> {
    this.rows = [];
    const year = this.services.academicYear.getYear();
    const { date, periodId, sectionId } = this;
    this.loadedDate = '';
    this.loadedPeriod = undefined;
    if (!positive(year) || !positive(periodId) || date === '' || !positive(sectionId)) return;
    try {
      const rows = await this.services.mobile.Staff.get('GetStudentPeriodicAttendance', {
        AcademicYearId: year,
        PeriodId: periodId,
        Date: date,
        sectionId,
      });
      // The list of a section, period or day left while it loaded is not the one shown.
      if (this.date !== date || this.periodId !== periodId || this.sectionId !== sectionId) return;
      this.rows = rows;
      this.loadedDate = date;
      this.loadedPeriod = periodId;
    } catch {
      // The pipeline has reported the failure; the list stays empty.
    }
  }

  save(): Promise<void> {
    return this.saving.run('save', async () => {
      if (this.rows.length === 0 || this.loadedDate === '') return;
      const body = this.rows.map((row) => savedRow(row, this.loadedPeriod));
      try {
        await this.services.mobile.Staff.post('SavePeriodicAttendance', body, {
          AcademicYearId: this.services.academicYear.getYear() ?? undefined,
          Date: this.loadedDate,
        });
      } catch {
        // The edited list stays on screen, ready to be saved again.
        return;
      }
      const reload = this.load();
      await this.services.platform.dialogs.alert('Saved Successfully');
      await reload;
    });
  }
}
