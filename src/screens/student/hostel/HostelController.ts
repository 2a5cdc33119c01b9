import type { Services } from '../../../core/services';
import type { HostelRecord } from '../../../core/api/student';
import { RecordListController } from '../shared/RecordListController';

/** The student's hostel room. */
export class HostelController extends RecordListController<HostelRecord> {
  constructor(private readonly services: Pick<Services, 'mobile' | 'events' | 'academicYear'>) {
    super(services);
  }

  protected fetch(academicYear: number) {
    return this.services.mobile.Student.get('Hostel', { academicYear });
  }
}
