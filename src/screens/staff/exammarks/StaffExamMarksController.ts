import type { ChoiceId, IdNameRow } from '../../../components/selectors/rows';
import { stateAfterFailure, type AnswerState } from '../../../core/answer-state';
import { DraftOffer } from '../../../core/Drafts';
import type { Services } from '../../../core/services';
import { IntentGuard } from '../../../core/IntentGuard';
import { wholeNumber } from '../../../core/whole-number';
import { keptSheetKey, sheetKey, UnsavedSheet, type EditRules, type KeptSheet } from '../unsaved-sheet';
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
  'mobile' | 'academicYear' | 'events' | 'platform' | 'user' | 'unsaved' | 'drafts'
>;

const STATE = 'staff.exammarks';

export const KEPT_MARKS = 'Your unsaved marks were kept; check and save again.';

/** The marks sheet of a section for an exam type. */
export interface MarksSheet {
  sectionId: number;
  examTypeId: number;
}

/** A mark as typed, the part of an entry a teacher changes. */
export type TypedMark = Pick<MarkEntry, 'StudentId' | 'ClassExamId' | 'Marks' | 'IsAbsent'>;

const markRules: EditRules<MarkEntry, TypedMark> = {
  editOf: ({ StudentId, ClassExamId, Marks, IsAbsent }) => ({ StudentId, ClassExamId, Marks, IsAbsent }),
  keyOf: (mark) => `${mark.StudentId}:${mark.ClassExamId}`,
  apply: (entry, mark) => {
    entry.Marks = mark.Marks;
    entry.IsAbsent = mark.IsAbsent;
  },
};

const entriesOf = (cards: readonly StudentCard[]): MarkEntry[] => cards.flatMap((card) => card.entries);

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
  /** Whether the exam-type list is the server's answer for the section, for the words of an empty one. */
  examTypesAnswer: AnswerState = 'waiting';
  cards: StudentCard[] = [];
  /** Whether the cards are the server's answer for the section and exam type. */
  answer: AnswerState = 'waiting';
  /** Why the server's answer gave no cards: no students, or no subject exams. */
  emptyText = '';
  /** The chosen section's name, as its picker shows it. */
  sectionName = '';
  /** Says that marks kept through a sign-in were laid over the cards; empty otherwise. */
  keptNotice = '';
  /** Marks of the sheet on screen kept on the device from an earlier run, offered back. */
  readonly draftOffer: DraftOffer<KeptSheet<MarksSheet, TypedMark>>;
  readonly staffId: number;
  readonly saving = new IntentGuard();
  private readonly unsaved = new UnsavedSheet<MarkEntry, TypedMark, MarksSheet>(markRules);
  /** Loads started, so that only the answer of the latest is shown. */
  private loads = 0;
  private stopListening: (() => void) | undefined = undefined;
  private stopOffering: (() => void) | undefined = undefined;

  constructor(private readonly services: StaffExamMarksServices) {
    this.staffId = wholeNumber(services.user.getUserDetails().userId);
    this.draftOffer = new DraftOffer(services.drafts, STATE);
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
    // Marks typed before the session expired come back over the sheet they were typed on.
    const kept = this.services.unsaved.take<KeptSheet<MarksSheet, TypedMark>>(STATE);
    if (kept) {
      this.sectionId = kept.choices.sectionId;
      this.examTypeId = kept.choices.examTypeId;
      this.unsaved.keep(kept);
    }
    this.loadExamTypes();
    if (kept) void this.load();
    this.stopOffering = this.services.unsaved.offer(
      STATE,
      () => this.unsaved.draft(entriesOf(this.cards)),
      keptSheetKey,
    );
    // The mark check may open a box at any keystroke; loading it then would hold that keystroke up.
    this.services.platform.dialogs.prepare();
  }

  willEnter(): void {}

  dispose(): void {
    this.stopListening?.();
    this.stopOffering?.();
    this.draftOffer.close();
  }

  /** What the exam-type picker's empty answer says. */
  get noExamTypesText(): string {
    return `No exam types are set for ${this.sectionName || 'this section'}.`;
  }

  nameSection(name: string): void {
    this.sectionName = name;
  }

  /**
   * A new section lists its own exam types: the exam type chosen for the old one goes, and so do the
   * cards, so that Save stays off until the marks of what the pickers show are loaded.
   */
  chooseSection(id: ChoiceId): void {
    if (id === this.sectionId) return;
    this.sectionId = id;
    this.examTypeId = 0;
    this.dropCards();
    this.loadExamTypes();
  }

  chooseExamType(id: ChoiceId): void {
    if (id === this.examTypeId) return;
    this.examTypeId = id;
    this.dropCards();
  }

  private dropCards(): void {
    this.cards = [];
    this.answer = 'waiting';
    this.keptNotice = '';
    this.draftOffer.close();
    this.unsaved.drop();
  }

  /** "Restore": the kept marks go over the cards on screen. */
  restoreDraft(): void {
    const sheet = this.draftOffer.take();
    if (!sheet || !this.unsaved.restore(sheet, entriesOf(this.cards))) return;
    for (const card of this.cards) card.total = totalOf(card.entries);
  }

  discardDraft(): Promise<void> {
    return this.draftOffer.discard();
  }

  private loadExamTypes(): void {
    this.examTypes = [];
    this.examTypesAnswer = 'waiting';
    const year = this.services.academicYear.getYear();
    const sectionId = this.sectionId;
    if (!positive(year) || !isChosen(sectionId)) return;
    this.services.mobile.Staff.get('GetExamTypes', { AcademicYearId: year, SectionId: sectionId }).then(
      // A late answer for a section left meanwhile is not this section's list.
      (answer) => {
        if (this.sectionId !== sectionId) return;
        this.examTypes = answer;
        this.examTypesAnswer = 'answered';
      },
      (failure: unknown) => {
        if (this.sectionId === sectionId)
          this.examTypesAnswer = stateAfterFailure(failure, this.examTypesAnswer);
      },
    );
  }

  async load(): Promise<void> {
    const year = this.services.academicYear.getYear();
    const { sectionId, examTypeId } = this;
    if (!positive(year) || !isChosen(sectionId) || !isChosen(examTypeId)) return;
    const started = ++this.loads;
    this.draftOffer.close();
    const layOver = this.unsaved.loading(year, { sectionId, examTypeId }, entriesOf(this.cards));
    try {
      const answer = await this.services.mobile.Staff.get('GetStudentExamMarks', {
        AcademicYearId: year,
        SectionId: sectionId,
        ExamTypeId: examTypeId,
      });
      // Marks of a section or exam type left while they loaded would be shown under the wrong one;
      // an earlier load's answer is not the latest.
      if (started !== this.loads || this.sectionId !== sectionId || this.examTypeId !== examTypeId) return;
      // Without subject exams a card has no mark to enter: the sheet is empty.
      const cards = answer.ClassExams.length === 0 ? [] : buildCards(answer);
      if (layOver(entriesOf(cards))) this.keptNotice = KEPT_MARKS;
      // Marks of this sheet kept from an earlier run are offered when none are on screen unsaved.
      else if (this.unsaved.editsOf(entriesOf(cards)).length === 0)
        void this.draftOffer.look(sheetKey(year, { sectionId, examTypeId }), (time) => this.draftText(time));
      for (const card of cards) card.total = totalOf(card.entries);
      this.cards = cards;
      this.answer = 'answered';
      this.emptyText = this.emptyAnswerText(answer.Students.length === 0);
    } catch (failure) {
      // The pipeline has reported the failure; the cards stay as they were.
      if (started === this.loads) this.answer = stateAfterFailure(failure, this.answer);
    }
  }

  private get sectionText(): string {
    return this.sectionName || 'this section';
  }

  private get examTypeText(): string {
    return this.examTypes.find((row) => row.Id === this.examTypeId)?.Name ?? 'this exam type';
  }

  private draftText(time: string): string {
    return `Unsaved marks for ${this.sectionText} ${this.examTypeText} from ${time}`;
  }

  private emptyAnswerText(noStudents: boolean): string {
    const section = this.sectionText;
    const examType = this.examTypeText;
    return noStudents
      ? `No students of ${section} are listed for ${examType}.`
      : `No subjects of ${examType} are set for ${section}.`;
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
      const sheet = this.unsaved.shownKey;
      try {
        await this.services.mobile.Staff.post('SaveStudentExamMarks', saveBody(this.cards));
      } catch {
        // The cards keep their edits, ready to be saved again.
        return;
      }
      this.unsaved.saved(entriesOf(this.cards));
      this.keptNotice = '';
      if (sheet !== undefined) void this.services.drafts.forget(STATE, sheet);
      const reload = this.load();
      await this.services.platform.dialogs.alert('Saved Successfully');
      await reload;
    });
  }
}
