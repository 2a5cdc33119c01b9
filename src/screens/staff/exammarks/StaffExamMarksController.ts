import type { ChoiceId, IdNameRow } from '../../../components/selectors/rows';
import type { Services } from '../../../core/services';
import { IntentGuard } from '../../../core/IntentGuard';
import { wholeNumber } from '../../../core/whole-number';
import {
  buildCards,
  checkTypedMark,
  finishedText,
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
  readonly saving = new IntentGuard();
  private stopListening: (() => void) | undefined = undefined;

  constructor(private readonly services: StaffExamMarksServices) {
    this.staffId = wholeNumber(services.user.getUserDetails().userId);
  }

  get canLoad(): boolean {
    return isChosen(this.sectionId) && isChosen(this.examTypeId);
  }

  get canSave(): boolean {
    return this.cards.length > 0 && !this.saving.isBusy('save');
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

  /**
   * A new section lists its own exam types: the exam type chosen for the old one goes, and so do the
   * cards, so that Save stays off until the marks of what the pickers show are loaded.
   */
  chooseSection(id: ChoiceId): void {
    if (id === this.sectionId) return;
    this.sectionId = id;
    this.examTypeId = 0;
    this.cards = [];
    this.loadExamTypes();
  }

  chooseExamType(id: ChoiceId): void {
    if (id === this.examTypeId) return;
    this.examTypeId = id;
    this.cards = [];
  }

  private loadExamTypes(): void {
    this.examTypes = [];
    const year = this.services.academicYear.getYear();
    const sectionId = this.sectionId;
    if (!positive(year) || !isChosen(sectionId)) return;
    this.services.mobile.Staff.get('GetExamTypes', { AcademicYearId: year, SectionId: sectionId }).then(
      // A late answer for a section left meanwhile is not this section's list.
      (answer) => {
        if (this.sectionId === sectionId) this.examTypes = answer;
      },
      () => undefined,
    );
  }

  async load(): Promise<void> {
    const year = this.services.academicYear.getYear();
    const { sectionId, examTypeId } = this;
    if (!positive(year) || !isChosen(sectionId) || !isChosen(examTypeId)) return;
    try {
      const answer = await this.services.mobile.Staff.get('GetStudentExamMarks', {
        AcademicYearId: year,
        SectionId: sectionId,
        ExamTypeId: examTypeId,
      });
      // Marks of a section or exam type left while they loaded would be shown under the wrong one.
      if (this.sectionId !== sectionId || this.examTypeId !== examTypeId) return;
      this.cards = buildCards(answer);
    } catch {
      // The pipeline has reported the failure; the cards stay as they were.
    }
  }

  /**
   * Runs at every keystroke of a marks field. When the mark was capped or cleared, returns the text
   * the field must show instead of the typed one. A mark still being typed ("12.") is let be.
   */
  typeMark(card: StudentCard, entry: MarkEntry, typed: string): string | undefined {
    const { mark, message } = checkTypedMark(typed, entry.MaxMarks);
    entry.Marks = mark;
    card.total = totalOf(card.entries);
    if (message === undefined) return undefined;
    void this.services.platform.dialogs.alert(message);
    return mark === null ? '' : String(mark);
  }

  /** Leaving the field finishes the mark ("12." is 12) and checks it once more. */
  leaveMark(card: StudentCard, entry: MarkEntry, typed: string): string | undefined {
    const finished = finishedText(typed);
    const shown = this.typeMark(card, entry, finished);
    if (shown !== undefined) return shown;
    return finished === typed ? undefined : finished;
  }

  /** Either way the mark is emptied: an absent student has none, and a cleared tick starts empty. */
  setAbsent(card: StudentCard, entry: MarkEntry, absent: boolean): void {
    entry.IsAbsent = absent;
    entry.Marks = null;
    card.total = totalOf(card.entries);
  }

  save(): Promise<void> {
    return this.saving.run('save', async () => {
      if (this.cards.length === 0) return;
      try {
        await this.services.mobile.Staff.post('SaveStudentExamMarks', saveBody(this.cards));
      } catch {
        // The cards keep their edits, ready to be saved again.
        return;
      }
      const reload = this.load();
      await this.services.platform.dialogs.alert('Saved Successfully');
      await reload;
    });
  }
}
