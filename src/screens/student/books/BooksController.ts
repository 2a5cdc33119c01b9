import type { Services } from '../../../core/services';
import type { BookTaken } from '../../../core/api/student';
import { toDateKey } from '../../../core/format/date-keys';
import { latestFirst } from '../../../core/latest-first';
import { bookOverdue } from '../../../core/overdue';
import { RecordListController } from '../shared/RecordListController';

/** Library books issued to the student, latest issue first. The request names no academic year. */
export class BooksController extends RecordListController<BookTaken> {
  constructor(
    private readonly services: Pick<Services, 'mobile' | 'events' | 'academicYear'>,
    private readonly todayKey: () => number = () => toDateKey(new Date()),
  ) {
    super(services);
  }

  isOverdue(book: BookTaken): boolean {
    return bookOverdue(book, this.todayKey());
  }

  protected fetch() {
    return this.services.mobile.Student.get('BooksTaken');
  }

  protected override order(rows: BookTaken[]) {
    return latestFirst(rows, (book) => book.IssueDateKey);
  }
}
