import type { Services } from '../../../core/services';
import type { StudentFees } from '../../../core/api/student';
import { toDateKey } from '../../../core/format/date-keys';
import { latestFirst } from '../../../core/latest-first';
import { termOverdue } from '../../../core/overdue';
import { StudentScreenController } from '../shared/StudentScreenController';

export type FeeSection = 'summary' | 'termwise' | 'fees' | 'adjustments' | 'payments';

/** The fee statement of the academic year in five sections; every figure is the server's own. */
export class FeesController extends StudentScreenController {
  statement: Partial<StudentFees> = {};
  expanded: Record<FeeSection, boolean> = {
    summary: false,
    termwise: false,
    fees: false,
    adjustments: false,
    payments: false,
  };

  constructor(
    private readonly services: Pick<Services, 'mobile' | 'events' | 'academicYear'>,
    private readonly todayKey: () => number = () => toDateKey(new Date()),
  ) {
    super(services);
  }

  isOverdue(term: { DueDate?: number | null; Balance?: number | null }): boolean {
    return termOverdue(term, this.todayKey());
  }

  toggle(section: FeeSection): void {
    this.expanded[section] = !this.expanded[section];
  }

  get adjustments() {
    return latestFirst(this.statement.Adjustments ?? [], (adjustment) => adjustment.AdjustmentDate);
  }

  get payments() {
    return latestFirst(this.statement.Payments ?? [], (payment) => payment.PaymentDate);
  }

  async load(): Promise<void> {
    const academicYear = this.year();
    if (academicYear === undefined) return;
    try {
      this.statement = await this.services.mobile.Student.get('Fees', { academicYear });
    } catch {
      // The pipeline has reported the failure; the previous statement stays.
    }
  }
}
