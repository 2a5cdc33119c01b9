import type { Services } from '../../../core/services';
import type { StudentTimetablePeriod } from '../../../core/api/student';
import { RecordListController } from '../shared/RecordListController';

export const dayTypes = [
  { Id: 1, Name: 'Sunday' },
  { Id: 2, Name: 'Monday' },
  { Id: 3, Name: 'Tuesday' },
  { Id: 4, Name: 'Wednesday' },
  { Id: 5, Name: 'Thursday' },
  { Id: 6, Name: 'Friday' },
  { Id: 7, Name: 'Saturday' },
] as const;

/** The day type of a date on the phone's clock: Sunday 1 ... Saturday 7. */
export function dayTypeOf(date: Date): number {
  return date.getDay() + 1;
}

type Deps = Pick<Services, 'mobile' | 'events' | 'academicYear'>;

/** The class timetable of one day of the week, in the server's order. */
export class TimetableController extends RecordListController<StudentTimetablePeriod> {
  dayTypeId: number;

  constructor(
    private readonly services: Deps,
    today: Date = new Date(),
  ) {
    super(services);
    this.dayTypeId = dayTypeOf(today);
  }

  chooseDay(dayTypeId: number): void {
    if (dayTypeId === this.dayTypeId) return;
    this.dayTypeId = dayTypeId;
    void this.load();
  }

  protected fetch(academicYear: number) {
    return this.services.mobile.Student.get('Timetable', { academicYear, dayTypeId: this.dayTypeId });
  }
}
