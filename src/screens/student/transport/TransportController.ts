import type { Services } from '../../../core/services';
import type { StudentTransport } from '../../../core/api/student';
import { RecordListController } from '../shared/RecordListController';

/** The student's school transport: route, stop, vehicle and driver. */
export class TransportController extends RecordListController<StudentTransport> {
  constructor(private readonly services: Pick<Services, 'mobile' | 'events' | 'academicYear'>) {
    super(services);
  }

  protected fetch(academicYear: number) {
    return this.services.mobile.Student.get('Transport', { academicYear });
  }
}
