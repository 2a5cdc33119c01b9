import { stateAfterFailure, type AnswerState } from '../../../core/answer-state';
import { StudentScreenController } from './StudentScreenController';

/** A student screen that shows one list from one request; every answer replaces the list whole. */
export abstract class RecordListController<T> extends StudentScreenController {
  rows: T[] = [];
  answer: AnswerState = 'waiting';
  /** The name of the year the list is for, for the words of an empty list. */
  yearName = '';

  /** The request for the academic year, or nothing while the screen's own inputs do not allow one. */
  protected abstract fetch(academicYear: number): Promise<T[]> | undefined;

  /** The order the list is shown in; the server's order unless a screen says otherwise. */
  protected order(rows: T[]): T[] {
    return rows;
  }

  /** What the screen still needs before it shows an answer (such as the words for an empty one). */
  protected async beforeShowing(): Promise<void> {}

  async load(): Promise<void> {
    const academicYear = this.year();
    if (academicYear === undefined) return;
    const request = this.fetch(academicYear);
    if (!request) return;
    try {
      const rows = this.order(await request);
      this.rows = rows;
      await this.beforeShowing();
      this.yearName = this.context.academicYear.getName?.() ?? '';
      this.answer = 'answered';
    } catch (failure) {
      // The pipeline has reported the failure; the previous list stays unless the server refused it.
      this.answer = stateAfterFailure(failure, this.answer);
      if (this.answer === 'refused') this.rows = [];
    }
  }
}
