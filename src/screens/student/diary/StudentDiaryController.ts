import type { Services } from '../../../core/services';
import type { StudentDiaryEntry } from '../../../core/api/student';
import { latestFirst } from '../../../core/latest-first';
import { RecordListController } from '../shared/RecordListController';
import { DEFAULT_DIARY_SPAN, diarySpanParams } from './diary-spans';

/** The class diary over the chosen span of days, latest first. */
export class StudentDiaryController extends RecordListController<StudentDiaryEntry> {
  span = DEFAULT_DIARY_SPAN;

  constructor(private readonly services: Pick<Services, 'mobile' | 'events' | 'academicYear'>) {
    super(services);
  }

  chooseSpan(span: number): void {
    if (span === this.span) return;
    this.span = span;
    void this.load();
  }

  protected fetch(academicYear: number) {
    return this.services.mobile.Student.get('Diary', { academicYear, ...diarySpanParams(this.span) });
  }

  protected override order(rows: StudentDiaryEntry[]) {
    return latestFirst(rows, (entry) => entry.DiaryDateKey);
  }
}
