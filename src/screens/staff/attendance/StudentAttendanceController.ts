import type { ChoiceId } from '../../../components/selectors/rows';
import type { StudentAttendanceRow } from '../../../core/api/staff';
import { IntentGuard } from '../../../core/IntentGuard';
import type { Services } from '../../../core/services';
import { wholeNumber } from '../../../core/whole-number';
import { inRollOrder } from './roll-order';

export type StaffAttendanceServices = Pick<
  Services,
  'mobile' | 'academicYear' | 'events' | 'platform' | 'user'
>;

function positive(id: number | null | undefined): id is number {
  return typeof id === 'number' && id > 0;
}

/**
 * Daily attendance of one section: two absence ticks per student, saved as one list. The list on
 * screen is always the one of the section and day the pickers show: a new pick drops it.
 */
export class StudentAttendanceController {
  sectionId: ChoiceId = 0;
  /** yyyymmdd of the chosen day, or empty. */
  date = '';
  /** The day the list on screen was loaded for, the day its save goes to. */
  loadedDate = '';
  rows: StudentAttendanceRow[] = [];
  readonly staffId: number;
  readonly saving = new IntentGuard();
  private stopListening: (() => void) | undefined = undefined;

  constructor(private readonly services: StaffAttendanceServices) {
    this.staffId = wholeNumber(services.user.getUserDetails().userId);
  }

  get canLoad(): boolean {
    return positive(this.sectionId) && this.date !== '';
  }

  get canSave(): boolean {
    return this.rows.length > 0;
  }

  created(): void {
    const reload = () => void this.load();
    this.services.events.on('AcademicYear:Update', reload);
    this.stopListening = () => this.services.events.off('AcademicYear:Update', reload);
  }

  willEnter(): void {}

  chooseSection(id: ChoiceId): void {
    if (id === this.sectionId) return;
    this.sectionId = id;
    this.dropRoll();
  }

  chooseDate(date: string): void {
    if (date === this.date) return;
    this.date = date;
    this.dropRoll();
  }

  /** Save stays off until "Get Attendance" loads the roll of what the pickers now show. */
  private dropRoll(): void {
    this.rows = [];
    this.loadedDate = '';
  }

  dispose(): void {
    this.stopListening?.();
  }

  async load(): Promise<void> {
    this.rows = [];
    const year = this.services.academicYear.getYear();
    const { date, sectionId } = this;
    this.loadedDate = '';
    if (!positive(year) || !positive(sectionId) || date === '') return;
    try {
      const answer = await this.services.mobile.Staff.get('GetStudentAttendance', {
        AcademicYearId: year,
        SectionId: sectionId,
        Date: date,
      });
      // The roll of a section or day left while it loaded is not the one shown.
      if (this.date !== date || this.sectionId !== sectionId) return;
      this.rows = inRollOrder(answer);
      this.loadedDate = date;
    } catch {
      // The pipeline has reported the failure; the list stays empty.
    }
  }

  save(): Promise<void> {
    return this.saving.run('save', async () => {
      if (this.rows.length === 0 || this.loadedDate === '') return;
      const body = this.rows.map(({ Id, StudentId, Morning, Afternoon }) => ({
        Id,
        StudentId,
        Morning,
        Afternoon,
      }));
      try {
        await this.services.mobile.Staff.post('SaveStudentAttendance', body, {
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
