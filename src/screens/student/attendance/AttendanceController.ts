import type { Services } from '../../../core/services';
import type { StudentAttendance } from '../../../core/api/student';
import { latestFirst } from '../../../core/latest-first';
import { RecordListController } from '../shared/RecordListController';

export const attendanceDurations = [
  { text: 'Last 7 days', value: 7 },
  { text: 'Last 30 days', value: 30 },
  { text: 'Last 90 days', value: 90 },
  { text: 'Last 180 days', value: 180 },
  { text: 'Academic Year', value: -1 },
] as const;

type Deps = Pick<Services, 'mobile' | 'events' | 'academicYear'>;

/** The student's attendance day by day over the chosen span, latest day first. */
export class AttendanceController extends RecordListController<StudentAttendance> {
  duration = 7;

  constructor(private readonly services: Deps) {
    super(services);
  }

  chooseDuration(duration: number): void {
    if (duration === this.duration) return;
    this.duration = duration;
    void this.load();
  }

  protected fetch(academicYear: number) {
    return this.services.mobile.Student.get('Attendance', { academicYear, duration: this.duration });
  }

  protected override order(rows: StudentAttendance[]) {
    return latestFirst(rows, (day) => day.AttendanceDateKey);
  }
}
