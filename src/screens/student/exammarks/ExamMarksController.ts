import { stateAfterFailure, type AnswerState } from '../../../core/answer-state';
import type { Services } from '../../../core/services';
import type { GradeBand, StudentExamMark } from '../../../core/api/student';
import { StudentScreenController } from '../shared/StudentScreenController';
import { gradeOf, gradeTable, type GradeResult } from './grade-rule';

/**
 * The student's marks of the chosen exam type, with grade and points worked out from the grading
 * scales held at the moment a card is shown.
 */
export class ExamMarksController extends StudentScreenController {
  examType: number | null = null;
  marks: StudentExamMark[] = [];
  /** Whether the list shown is the server's answer, for the words of an empty one. */
  answer: AnswerState = 'waiting';
  grades: Map<number, GradeBand[]> = new Map();

  constructor(private readonly services: Pick<Services, 'mobile' | 'events' | 'academicYear'>) {
    super(services);
  }

  /** A change of exam type asks for the marks alone, with the scales already held. */
  chooseExamType(examType: number | null | undefined): void {
    const chosen = examType ?? null;
    if (chosen === this.examType) return;
    this.examType = chosen;
    void this.loadMarks();
  }

  gradeOf(mark: StudentExamMark): GradeResult {
    return gradeOf(mark, this.grades);
  }

  /** The scales first; once they are held, the marks. A failed scales request skips the marks. */
  async load(): Promise<void> {
    const academicYear = this.year();
    if (academicYear === undefined) return;
    try {
      this.grades = gradeTable(await this.services.mobile.Student.get('GradeSystems', { academicYear }));
    } catch {
      return;
    }
    await this.loadMarks();
  }

  private async loadMarks(): Promise<void> {
    const academicYear = this.year();
    const examType = this.examType;
    if (academicYear === undefined || examType === null || !(examType > 0)) return;
    try {
      this.marks = await this.services.mobile.Student.get('ExamMarks', { academicYear, examType });
      this.answer = 'answered';
    } catch (failure) {
      // The pipeline has reported the failure; the previous cards stay.
      this.answer = stateAfterFailure(failure, this.answer);
    }
  }
}
