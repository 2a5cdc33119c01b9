import type { ChoiceId } from '../../../components/selectors/rows';
import type { PeriodicAttendanceRow } from '../../../core/api/staff';
import type { ListRow } from '../../../core/api/wire-types';
import { customDate } from '../../../core/format/customDate';
import type { Services } from '../../../core/services';
import { positive, RollCallController, type RollCallServices } from '../RollCallController';
import type { EditRules } from '../unsaved-sheet';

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

export type PeriodAttendanceServices = RollCallServices & Pick<Services, 'helper'>;

/** The roll of one period of a section on a day. */
export interface PeriodRoll {
  sectionId: number;
  periodId: number;
  date: string;
}

/** A student's tick, the part of a row a teacher changes. */
export type PeriodTick = Pick<PeriodicAttendanceRow, 'StudentId' | 'IsAbsent'>;

const tickRules: EditRules<PeriodicAttendanceRow, PeriodTick> = {
  editOf: ({ StudentId, IsAbsent }) => ({ StudentId, IsAbsent: IsAbsent === true }),
  keyOf: (tick) => String(tick.StudentId),
  apply: (row, tick) => {
    row.IsAbsent = tick.IsAbsent;
  },
};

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
export class StudentPeriodicAttendanceController extends RollCallController<
  PeriodicAttendanceRow,
  PeriodTick,
  PeriodRoll
> {
  /** The sections taught on the chosen day. */
  sections: ListRow[] = [];
  sectionId: number | undefined = undefined;
  periodId: ChoiceId = undefined;
  /** The chosen period's name, as its picker shows it. */
  periodName = '';
  /** yyyymmdd of the chosen day; today at start. */
  date: string;

  constructor(services: PeriodAttendanceServices, now: () => Date = () => new Date()) {
    super(services, 'staff.studentperiodicattendance', tickRules);
    this.date = String(services.helper.ConvertToDateKey(now()));
  }

  get canLoad(): boolean {
    return this.chosen() !== undefined;
  }

  /** The period the list on screen was loaded for, which every saved row carries. */
  get loadedPeriod(): ChoiceId {
    return this.loadedFor?.periodId;
  }

  /** What an empty roll says, naming the section, period and day asked for. */
  get emptyText(): string {
    return `No students on the roll of ${this.sectionText} for ${this.periodText} on ${customDate(this.date)}.`;
  }

  protected draftText({ date }: PeriodRoll, time: string): string {
    return `Unsaved ticks for ${this.sectionText}, ${this.periodText} on ${customDate(date)} from ${time}`;
  }

  private get sectionText(): string {
    return this.sections.find((row) => row.Id === this.sectionId)?.Name ?? 'this section';
  }

  private get periodText(): string {
    return this.periodName || 'this period';
  }

  override created(): void {
    super.created();
    this.loadSections();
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

  namePeriod(name: string): void {
    this.periodName = name;
  }

  /** Another day has its own sections: they are asked for, and a section not taught then goes. */
  chooseDate(date: string): void {
    if (date === this.date) return;
    this.date = date;
    this.dropRoll();
    this.loadSections();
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

  protected chosen(): PeriodRoll | undefined {
    const { sectionId, periodId, date } = this;
    return positive(sectionId) && positive(periodId) && date !== ''
      ? { sectionId, periodId, date }
      : undefined;
  }

  protected showChoices({ sectionId, periodId, date }: PeriodRoll): void {
    this.sectionId = sectionId;
    this.periodId = periodId;
    this.date = date;
  }

  protected fetchRoll(year: number, { sectionId, periodId, date }: PeriodRoll) {
    return this.services.mobile.Staff.get('GetStudentPeriodicAttendance', {
      AcademicYearId: year,
      PeriodId: periodId,
      Date: date,
      sectionId,
    });
  }

  protected sendRoll(
    year: number | undefined,
    rows: PeriodicAttendanceRow[],
    { periodId, date }: PeriodRoll,
  ) {
    const body = rows.map((row) => savedRow(row, periodId));
    return this.services.mobile.Staff.post('SavePeriodicAttendance', body, {
      AcademicYearId: year,
      Date: date,
    });
  }
}
