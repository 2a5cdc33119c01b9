import { stateAfterFailure, type AnswerState } from '../../../core/answer-state';
import type { StaffTimetablePeriod } from '../../../core/api/staff';
import type { Services } from '../../../core/services';
import { dayTypeOf } from '../../student/timetable/TimetableController';

export type StaffTimetableServices = Pick<Services, 'mobile' | 'academicYear'>;

/** The staff member's periods of one day of the week, in the server's order. */
export class StaffTimetableController {
  dayTypeId: number;
  periods: StaffTimetablePeriod[] = [];
  /** Whether the list shown is the server's answer, for the words of an empty one. */
  answer: AnswerState = 'waiting';

  constructor(
    private readonly services: StaffTimetableServices,
    today: Date = new Date(),
  ) {
    this.dayTypeId = dayTypeOf(today);
  }

  /** Loads once; later only a change of day reloads (neither a return to the screen nor a new year). */
  created(): void {
    void this.load();
  }

  willEnter(): void {}

  dispose(): void {}

  chooseDay(dayTypeId: number): void {
    if (dayTypeId === this.dayTypeId) return;
    this.dayTypeId = dayTypeId;
    void this.load();
  }

  async load(): Promise<void> {
    const year = this.services.academicYear.getYear();
    if (typeof year !== 'number' || year <= 0) return;
    try {
      this.periods = await this.services.mobile.Staff.get('Timetable', { dayTypeId: this.dayTypeId });
      this.answer = 'answered';
    } catch (failure) {
      // The pipeline has reported the failure; the previous list stays.
      this.answer = stateAfterFailure(failure, this.answer);
    }
  }
}
