import type { Services } from '../../../core/services';
import type { StudentFees } from '../../../core/api/student';
import { stateAfterFailure, type AnswerState } from '../../../core/answer-state';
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
  answer: AnswerState = 'waiting';
  /** The name of the year the statement is for, for the words of an empty one. */
  yearName = '';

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

  /** No fee is charged, adjusted or paid in the year: its summary is all zeros, which is no statement. */
  get nothingRecorded(): boolean {
    const { TermwiseSummary, Fees, Adjustments, Payments } = this.statement;
    return [TermwiseSummary, Fees, Adjustments, Payments].every((list) => (list ?? []).length === 0);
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
      this.yearName = this.services.academicYear.getName() ?? '';
      this.answer = 'answered';
    } catch (failure) {
      // The pipeline has reported the failure; the previous statement stays unless it was refused.
      this.answer = stateAfterFailure(failure, this.answer);
      if (this.answer === 'refused') this.statement = {};
    }
  }
}
