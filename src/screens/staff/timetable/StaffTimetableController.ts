import { stateAfterFailure } from '../../../core/answer-state';
import type { StaffTimetablePeriod } from '../../../core/api/staff';
import type { Services } from '../../../core/services';
import { YearBoundController } from '../../common/YearBoundController';
import { dayTypeOf } from '../../student/timetable/TimetableController';

export type StaffTimetableServices = Pick<Services, 'mobile' | 'academicYear' | 'events'>;

/**
 * The staff member's periods of one day of the week, in the server's order. Loaded when made, on
 * each return to the screen and when the academic year arrives or changes, which may be after the
 * screen was made.
 */
export class StaffTimetableController extends YearBoundController {
  dayTypeId: number;
  periods: StaffTimetablePeriod[] = [];

  constructor(
    private readonly services: StaffTimetableServices,
    today: Date = new Date(),
  ) {
    super(services.events);
    this.dayTypeId = dayTypeOf(today);
  }

  chooseDay(dayTypeId: number): void {
    if (dayTypeId === this.dayTypeId) return;
    this.dayTypeId = dayTypeId;
    void this.load();
  }

  async load(): Promise<void> {
    const year = this.services.academicYear.getYear();
    const dayTypeId = this.dayTypeId;
    if (typeof year !== 'number' || year <= 0) return;
    try {
      const periods = await this.services.mobile.Staff.get('Timetable', { dayTypeId });
      // A late answer for a day left meanwhile is not the day shown.
      if (this.dayTypeId !== dayTypeId) return;
      this.periods = periods;
      this.answer = 'answered';
    } catch (failure) {
      // The pipeline has reported the failure; the previous list stays.
      this.answer = stateAfterFailure(failure, this.answer);
    }
  }
}
