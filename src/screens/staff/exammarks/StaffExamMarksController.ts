import type { ChoiceId, IdNameRow } from '../../../components/selectors/rows';
import type { Services } from '../../../core/services';
import { wholeNumber } from '../../../core/whole-number';
import {
  buildCards,
  checkTypedMark,
  saveBody,
  totalOf,
  type MarkEntry,
  type StudentCard,
} from './mark-entry';

export type StaffExamMarksServices = Pick<
  Services,
  'mobile' | 'academicYear' | 'events' | 'platform' | 'user'
>;

function positive(id: number | null | undefined): id is number {
  return typeof id === 'number' && id > 0;
}

function isChosen(id: ChoiceId): id is number {
  return typeof id === 'number' && id !== 0;
}

/** Marks of one section for one exam type, one card per student across the exam type's subjects. */
export class StaffExamMarksController {
  sectionId: ChoiceId = 0;
  examTypeId: ChoiceId = 0;
  examTypes: IdNameRow[] = [];
  cards: StudentCard[] = [];
  readonly staffId: number;
  private stopListening: (() => void) | undefined = undefined;

  constructor(private readonly services: StaffExamMarksServices) {
    this.staffId = wholeNumber(services.user.getUserDetails().userId);
  }

  get canLoad(): boolean {
    return isChosen(this.sectionId) && isChosen(this.examTypeId);
  }

  get canSave(): boolean {
    return this.cards.length > 0;
  }

  created(): void {
    const reload = () => void this.load();
    this.services.events.on('AcademicYear:Update', reload);
    this.stopListening = () => this.services.events.off('AcademicYear:Update', reload);
    this.loadExamTypes();
    // The mark check may open a box at any keystroke; loading it then would hold that keystroke up.
    this.services.platform.dialogs.prepare();
  }

  willEnter(): void {}

  dispose(): void {
    this.stopListening?.();
  }

  /** A new section lists its exam types; the chosen exam type stays as it was. */
  chooseSection(id: ChoiceId): void {
    if (id === this.sectionId) return;
    this.sectionId = id;
    this.loadExamTypes();
  }

  private loadExamTypes(): void {
    this.examTypes = [];
    const year = this.services.academicYear.getYear();
    if (!positive(year) || !isChosen(this.sectionId)) return;
    this.services.mobile.Staff.get('GetExamTypes', { AcademicYearId: year, SectionId: this.sectionId }).then(
      (answer) => (this.examTypes = answer),
      () => undefined,
    );
  }

  async load(): Promise<void> {
    const year = this.services.academicYear.getYear();
    if (!positive(year) || !isChosen(this.sectionId) || !isChosen(this.examTypeId)) return;
    try {
      const answer = await this.services.mobile.Staff.get('GetStudentExamMarks', {
        AcademicYearId: year,
        SectionId: this.sectionId,
        ExamTypeId: this.examTypeId,
      });
      this.cards = buildCards(answer);
    } catch {
      // The pipeline has reported the failure; the cards stay as they were.
    }
  }

  /**
   * Runs at every keystroke of a marks field. When the mark was capped or cleared, returns the text
   * the field must show instead of the typed one.
   */
  typeMark(card: StudentCard, entry: MarkEntry, typed: string): string | undefined {
    const { mark, message } = checkTypedMark(typed, entry.MaxMarks);
    entry.Marks = mark;
    card.total = totalOf(card.entries);
    if (message === undefined) return undefined;
    void this.services.platform.dialogs.alert(message);
    return mark === null ? '' : String(mark);
  }

  /** Either way the mark is emptied: an absent student has none, and a cleared tick starts empty. */
  setAbsent(card: StudentCard, entry: MarkEntry, absent: boolean): void {
    entry.IsAbsent = absent;
    entry.Marks = null;
    card.total = totalOf(card.entries);
  }

  async save(): Promise<void> {
    try {
      await this.services.mobile.Staff.post('SaveStudentExamMarks', saveBody(this.cards));
    } catch {
      // The cards keep their edits, ready to be saved again.
      return;
    }
    const reload = this.load();
    await this.services.platform.dialogs.alert('Saved Successfully');
    await reload;
  }
}
