import type { Services } from '../../../core/services';
import type { StudentExam } from '../../../core/api/student';
import { latestFirst } from '../../../core/latest-first';
import { RecordListController } from '../shared/RecordListController';

/** The exam schedule of the chosen exam type, latest first. */
export class ExamsController extends RecordListController<StudentExam> {
  examType: number | null = null;

  constructor(private readonly services: Pick<Services, 'mobile' | 'events' | 'academicYear'>) {
    super(services);
  }

  /** The exam-type picker's choice, its automatic first choice included. */
  chooseExamType(examType: number | null | undefined): void {
    const chosen = examType ?? null;
    if (chosen === this.examType) return;
    this.examType = chosen;
    void this.load();
  }

  protected fetch(academicYear: number) {
    if (this.examType === null || !(this.examType > 0)) return undefined;
    return this.services.mobile.Student.get('Exams', { academicYear, examType: this.examType });
  }

  protected override order(rows: StudentExam[]) {
    return latestFirst(rows, (exam) => exam.ExamDate);
  }
}
