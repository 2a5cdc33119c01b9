import { stateAfterFailure, type AnswerState } from '../../../core/answer-state';
import type { StudentSearchResult } from '../../../core/api/student';
import type { Navigator } from '../../../core/platform';
import type { Services } from '../../../core/services';

/** A free-text search for students; a result opens the student's record. */
export class SearchStudentController {
  searchText = '';
  results: StudentSearchResult[] = [];
  /** Whether the list shown is the server's answer, for the words of an empty one. */
  answer: AnswerState = 'waiting';
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly services: Pick<Services, 'mobile' | 'academicYear'> & { navigator: Navigator },
  ) {}

  /** The same search runs again for the new year. */
  created(): void {
    this.stopListening = this.services.academicYear.onUpdate(() => void this.search());
  }

  willEnter(): void {}

  dispose(): void {
    this.stopListening?.();
  }

  get canSearch(): boolean {
    return this.searchText !== '';
  }

  async search(): Promise<void> {
    const academicYearId = this.services.academicYear.getYear();
    if (!this.canSearch || academicYearId === undefined || !(academicYearId > 0)) return;
    try {
      this.results = await this.services.mobile.Student.get('Search', { q: this.searchText, academicYearId });
      this.answer = 'answered';
    } catch (failure) {
      // The previous results stay.
      this.answer = stateAfterFailure(failure, this.answer);
    }
  }

  /** Opened with a back step to the search. */
  open(result: StudentSearchResult): void {
    this.services.navigator.go('admin.student', { id: result.Id });
  }
}
