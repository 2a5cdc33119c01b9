import { stateAfterFailure, type AnswerState } from '../../core/answer-state';
import { DraftOffer } from '../../core/Drafts';
import { IntentGuard } from '../../core/IntentGuard';
import type { Services } from '../../core/services';
import { keptSheetKey, sheetKey, UnsavedSheet, type EditRules, type KeptSheet } from './unsaved-sheet';

export type RollCallServices = Pick<
  Services,
  'mobile' | 'academicYear' | 'events' | 'platform' | 'unsaved' | 'drafts'
>;

/** What a roll is of: at least the day (yyyymmdd) it is taken on. */
export interface RollChoices {
  date: string;
}

export const KEPT_TICKS = 'Your unsaved ticks were kept; check and save again.';

export function positive(id: number | null | undefined): id is number {
  return typeof id === 'number' && id > 0;
}

const sameChoices = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * A roll call of one section (a day, or one period of it): loaded for what the pickers show, saved
 * as one list to the day it was loaded for, then loaded again. A new pick drops the roll, so the
 * roll on screen is always the one the pickers show. Ticks not saved are kept through a sign-in
 * forced by an expired session, and laid over the roll when it comes back; ticks kept on the device
 * through an app killed or reloaded are offered back when their roll is loaded again.
 */
export abstract class RollCallController<Row, Edit, Choices extends RollChoices> {
  rows: Row[] = [];
  /** Whether the roll shown is the server's answer, for the words of an empty one. */
  answer: AnswerState = 'waiting';
  /** Says that ticks kept through a sign-in were laid over the roll; empty otherwise. */
  keptNotice = '';
  /** Ticks of the roll on screen kept on the device from an earlier run, offered back. */
  readonly draftOffer: DraftOffer<KeptSheet<Choices, Edit>>;
  readonly saving = new IntentGuard();
  /** The choices the roll on screen was loaded for: where its save goes. */
  protected loadedFor: Choices | undefined = undefined;
  private readonly unsaved: UnsavedSheet<Row, Edit, Choices>;
  /** Loads started, so that only the answer of the latest is shown. */
  private loads = 0;
  private stopListening: (() => void) | undefined = undefined;
  private stopOffering: (() => void) | undefined = undefined;

  protected constructor(
    protected readonly services: RollCallServices,
    private readonly screenState: string,
    rules: EditRules<Row, Edit>,
  ) {
    this.unsaved = new UnsavedSheet(rules);
    this.draftOffer = new DraftOffer(services.drafts, screenState);
  }

  /** The choices the pickers show, when they name a roll. */
  protected abstract chosen(): Choices | undefined;
  /** Puts kept choices back in the pickers. */
  protected abstract showChoices(choices: Choices): void;
  protected abstract fetchRoll(year: number, choices: Choices): Promise<Row[]>;
  protected abstract sendRoll(year: number | undefined, rows: Row[], choices: Choices): Promise<unknown>;
  /** What the offer of kept ticks says, with the time they were kept. */
  protected abstract draftText(choices: Choices, time: string): string;

  /** The day the roll on screen was loaded for, the day its save goes to. */
  get loadedDate(): string {
    return this.loadedFor?.date ?? '';
  }

  get canSave(): boolean {
    return this.rows.length > 0;
  }

  created(): void {
    const reload = () => void this.load();
    this.services.events.on('AcademicYear:Update', reload);
    this.stopListening = () => this.services.events.off('AcademicYear:Update', reload);
    const kept = this.services.unsaved.take<KeptSheet<Choices, Edit>>(this.screenState);
    if (kept) {
      this.showChoices(kept.choices);
      this.unsaved.keep(kept);
      void this.load();
    }
    this.stopOffering = this.services.unsaved.offer(
      this.screenState,
      () => this.unsaved.draft(this.rows),
      keptSheetKey,
    );
  }

  willEnter(): void {}

  dispose(): void {
    this.stopListening?.();
    this.stopOffering?.();
    this.draftOffer.close();
  }

  /** Save stays off until "Get Attendance" loads the roll of what the pickers now show. */
  protected dropRoll(): void {
    this.rows = [];
    this.loadedFor = undefined;
    this.answer = 'waiting';
    this.keptNotice = '';
    this.draftOffer.close();
    this.unsaved.drop();
  }

  /** "Restore": the kept ticks go over the roll on screen. */
  restoreDraft(): void {
    const sheet = this.draftOffer.take();
    if (!sheet) return;
    // New rows, so that a view drawing them through a shallow proxy shows the ticks laid over them.
    const rows = this.rows.map((row) => ({ ...row }));
    if (this.unsaved.restore(sheet, rows)) this.rows = rows;
  }

  discardDraft(): Promise<void> {
    return this.draftOffer.discard();
  }

  async load(): Promise<void> {
    const started = ++this.loads;
    const shown = this.rows;
    this.rows = [];
    this.loadedFor = undefined;
    this.draftOffer.close();
    const year = this.services.academicYear.getYear();
    const choices = this.chosen();
    if (!positive(year) || !choices) {
      this.answer = 'waiting';
      this.unsaved.unload();
      return;
    }
    const layOver = this.unsaved.loading(year, choices, shown);
    try {
      const rows = await this.fetchRoll(year, choices);
      // The roll of a section, day or period left while it loaded is not the one shown, and an
      // earlier load's answer is not the latest.
      if (started !== this.loads || !sameChoices(this.chosen(), choices)) return;
      if (layOver(rows)) this.keptNotice = KEPT_TICKS;
      // Ticks of this roll kept from an earlier run are offered when none are on screen unsaved.
      else if (this.unsaved.editsOf(rows).length === 0)
        void this.draftOffer.look(sheetKey(year, choices), (time) => this.draftText(choices, time));
      this.rows = rows;
      this.loadedFor = choices;
      this.answer = 'answered';
    } catch (failure) {
      // The pipeline has reported the failure; the list stays empty.
      if (started === this.loads) this.answer = stateAfterFailure(failure, this.answer);
    }
  }

  save(): Promise<void> {
    return this.saving.run('save', async () => {
      const { rows, loadedFor } = this;
      if (rows.length === 0 || !loadedFor) return;
      const sheet = this.unsaved.shownKey;
      try {
        await this.sendRoll(this.services.academicYear.getYear(), rows, loadedFor);
      } catch {
        // The edited list stays on screen, ready to be saved again.
        return;
      }
      this.unsaved.saved(rows);
      this.keptNotice = '';
      if (sheet !== undefined) void this.services.drafts.forget(this.screenState, sheet);
      const reload = this.load();
      await this.services.platform.dialogs.alert('Saved Successfully');
      await reload;
    });
  }
}
