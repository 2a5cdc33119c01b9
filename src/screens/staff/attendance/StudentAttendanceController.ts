import type { ChoiceId } from '../../../components/selectors/rows';
import type { StudentAttendanceRow } from '../../../core/api/staff';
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

/** Daily attendance of one section: two absence ticks per student, saved as one list for the loaded day. */
export class StudentAttendanceController {
  sectionId: ChoiceId = 0;
  /** yyyymmdd of the chosen day, or empty. */
  date = '';
  /** The day the list on screen belongs to: saves go to this day, whatever the field shows now. */
  loadedDate = '';
  rows: StudentAttendanceRow[] = [];
  readonly staffId: number;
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

  dispose(): void {
    this.stopListening?.();
  }

  async load(): Promise<void> {
    this.rows = [];
    const year = this.services.academicYear.getYear();
    const date = this.date;
    if (!positive(year) || !positive(this.sectionId) || date === '') {
      this.loadedDate = date;
      return;
    }
    try {
      const answer = await this.services.mobile.Staff.get('GetStudentAttendance', {
        AcademicYearId: year,
        SectionId: this.sectionId,
        Date: date,
      });
      this.rows = inRollOrder(answer);
      this.loadedDate = date;
    } catch {
      // The pipeline has reported the failure; the list stays empty.
    }
  }

  async save(): Promise<void> {
    if (this.rows.length === 0) return;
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
  }
}
