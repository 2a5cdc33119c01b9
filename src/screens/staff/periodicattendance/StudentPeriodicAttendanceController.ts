import type { ChoiceId } from '../../../components/selectors/rows';
import type { PeriodicAttendanceRow } from '../../../core/api/staff';
import type { ListRow } from '../../../core/api/wire-types';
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

/** Attendance of one period of a section the staff member teaches on the chosen day. */
export class StudentPeriodicAttendanceController {
  sections: ListRow[] = [];
  sectionId: number | undefined = undefined;
  periodId: ChoiceId = undefined;
  /** yyyymmdd of the chosen day; today at start. */
  date: string;
  /** The day and period the list on screen belongs to: saves go there, whatever the pickers show now. */
  loadedDate = '';
  loadedPeriod: ChoiceId = undefined;
  rows: PeriodicAttendanceRow[] = [];
  private readonly today: string;
  private stopListening: (() => void) | undefined = undefined;

  constructor(
    private readonly services: PeriodAttendanceServices,
    now: () => Date = () => new Date(),
  ) {
    this.today = String(services.helper.ConvertToDateKey(now()));
    this.date = this.today;
  }

  /** Stays enabled while no period exists yet; a period id of 0 or less disables it. */
  get canLoad(): boolean {
    const choosePeriodFirst = typeof this.periodId === 'number' && this.periodId <= 0;
    return !choosePeriodFirst && this.date !== '';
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

  /** The sections taught today; not asked again for another day. */
  private loadSections(): void {
    this.services.mobile.Staff.get('GetTimeTableSections', { datekey: this.today }).then(
      (answer) => (this.sections = answer),
      () => undefined,
    );
  }

  async load(): Promise<void> {
    this.rows = [];
    const year = this.services.academicYear.getYear();
    const date = this.date;
    const periodId = this.periodId;
    const sectionId = this.sectionId;
    if (
      !positive(year) ||
      periodId === null ||
      periodId === undefined ||
      date === '' ||
      sectionId === undefined
    ) {
      this.loadedDate = date;
      return;
    }
    try {
      this.rows = await this.services.mobile.Staff.get('GetStudentPeriodicAttendance', {
        AcademicYearId: year,
        PeriodId: periodId,
        Date: date,
        sectionId,
      });
      this.loadedDate = date;
      this.loadedPeriod = periodId;
    } catch {
      // The pipeline has reported the failure; the list stays empty.
    }
  }

  async save(): Promise<void> {
    if (this.rows.length === 0) return;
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
  }
}
