/*
 * Supplies what is particular to a daily roll: the section and date picked, the requests that
 * fetch and save it, and which fields of a row count as edits. The base class sets the order: load
 * asks chosen for the picks and passes them to fetchRoll, and save hands the loaded rows and their
 * own choices to sendRoll. Picking another section or date drops the roll, so it must be loaded
 * again before a save sends anything.
 */
import type { ChoiceId } from '../../../components/selectors/rows';
import type { StudentAttendanceRow } from '../../../core/api/staff';
import { customDate } from '../../../core/format/customDate';
import type { Services } from '../../../core/services';
import { wholeNumber } from '../../../core/whole-number';
import { positive, RollCallController, type RollCallServices } from '../RollCallController';
import type { EditRules } from '../unsaved-sheet';
import { inRollOrder } from './roll-order';

export type StaffAttendanceServices = RollCallServices & Pick<Services, 'user'>;

/** The roll of a section on a day. */
export interface DailyRoll {
  sectionId: number;
  date: string;
}

/** A student's two ticks, the part of a row a teacher changes. */
export type DailyTicks = Pick<StudentAttendanceRow, 'StudentId' | 'Morning' | 'Afternoon'>;

const ticksRules: EditRules<StudentAttendanceRow, DailyTicks> = {
  editOf: ({ StudentId, Morning, Afternoon }) => ({ StudentId, Morning, Afternoon }),
  // Ticks are matched by student, not by position, so kept ones can find their row in a newly
  // fetched roll whatever its order.
  keyOf: (ticks) => String(ticks.StudentId),
  // Writes into the row it is given, which is why restoreDraft passes copies of the rows.
  apply: (row, ticks) => {
    row.Morning = ticks.Morning;
    row.Afternoon = ticks.Afternoon;
  },
};

/** Daily attendance of one section: two absence ticks per student, saved as one list. */
export class StudentAttendanceController extends RollCallController<
  StudentAttendanceRow,
  DailyTicks,
  DailyRoll
> {
  /**
   * 0 means no section yet: positive rejects it, so canLoad is false and chosen names no roll.
   */
  sectionId: ChoiceId = 0;
  /** yyyymmdd of the chosen day, or empty. */
  date = '';
  /** The chosen section's name, as its picker shows it. */
  sectionName = '';
  readonly staffId: number;

  constructor(services: StaffAttendanceServices) {
    super(services, 'staff.studentattendance', ticksRules);
    this.staffId = wholeNumber(services.user.getUserDetails().userId);
  }

  get canLoad(): boolean {
    return positive(this.sectionId) && this.date !== '';
  }

  /** What an empty roll says, naming the section and day asked for. */
  get emptyText(): string {
    return `No students on the roll of ${this.sectionName || 'this section'} for ${customDate(this.date)}.`;
  }

  protected draftText({ date }: DailyRoll, time: string): string {
    return `Unsaved ticks for ${this.sectionName || 'this section'} on ${customDate(date)} from ${time}`;
  }

  nameSection(name: string): void {
    this.sectionName = name;
  }

  chooseSection(id: ChoiceId): void {
    // Picking the section already shown changes nothing; without this check it would throw away
    // the roll and its unsaved ticks.
    if (id === this.sectionId) return;
    this.sectionId = id;
    this.dropRoll();
  }

  chooseDate(date: string): void {
    if (date === this.date) return;
    this.date = date;
    this.dropRoll();
  }

  protected chosen(): DailyRoll | undefined {
    const { sectionId, date } = this;
    return positive(sectionId) && date !== '' ? { sectionId, date } : undefined;
  }

  protected showChoices({ sectionId, date }: DailyRoll): void {
    // Set directly, because chooseSection and chooseDate would drop the roll. The name is not
    // restored, so texts say "this section" until nameSection is called.
    this.sectionId = sectionId;
    this.date = date;
  }

  protected async fetchRoll(year: number, { sectionId, date }: DailyRoll): Promise<StudentAttendanceRow[]> {
    const answer = await this.services.mobile.Staff.get('GetStudentAttendance', {
      AcademicYearId: year,
      SectionId: sectionId,
      Date: date,
    });
    return inRollOrder(answer);
  }

  /**
   * The date is the one the rows were loaded for, handed over by save, not the picker's current
   * value.
   */
  protected sendRoll(year: number | undefined, rows: StudentAttendanceRow[], { date }: DailyRoll) {
    const body = rows.map(({ Id, StudentId, Morning, Afternoon }) => ({ Id, StudentId, Morning, Afternoon }));
    return this.services.mobile.Staff.post('SaveStudentAttendance', body, {
      AcademicYearId: year,
      Date: date,
    });
  }
}
