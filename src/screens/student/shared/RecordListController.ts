import { StudentScreenController } from './StudentScreenController';

/** A student screen that shows one list from one request; every answer replaces the list whole. */
export abstract class RecordListController<T> extends StudentScreenController {
  rows: T[] = [];

  /** The request for the academic year, or nothing while the screen's own inputs do not allow one. */
  protected abstract fetch(academicYear: number): Promise<T[]> | undefined;

  /** The order the list is shown in; the server's order unless a screen says otherwise. */
  protected order(rows: T[]): T[] {
    return rows;
  }

  async load(): Promise<void> {
    const academicYear = this.year();
    if (academicYear === undefined) return;
    const request = this.fetch(academicYear);
    if (!request) return;
    try {
      this.rows = this.order(await request);
    } catch {
      // The pipeline has reported the failure; the previous list stays.
    }
  }
}
