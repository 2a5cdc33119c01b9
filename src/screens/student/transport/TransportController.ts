import type { Services } from '../../../core/services';
import type { StudentTransport } from '../../../core/api/student';
import { RecordListController } from '../shared/RecordListController';
import { studentFirstName } from '../shared/student-name';

/** The student's school transport: route, stop, vehicle and driver. */
export class TransportController extends RecordListController<StudentTransport> {
  /** Whom an empty list is about. */
  studentName = '';

  constructor(private readonly services: Pick<Services, 'mobile' | 'events' | 'academicYear'>) {
    super(services);
  }

  protected override async beforeShowing(): Promise<void> {
    if (this.rows.length === 0) this.studentName = await studentFirstName(this.services);
  }

  protected fetch(academicYear: number) {
    return this.services.mobile.Student.get('Transport', { academicYear });
  }
}
