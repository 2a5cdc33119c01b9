import { isEmptyChoice, withFrontRows, type ChoiceId, type FrontRowFlags } from './rows';

export interface IdSelectorOptions extends FrontRowFlags {
  /** An empty answer leaves the rows and the choice alone (section and period pickers). */
  ignoreEmptyAnswer?: boolean;
}

export type ShownRow<R> = R | { Id: 0; Name: 'Any' } | { Id: null; Name: '' };

/**
 * The rule every id-valued picker shares: each answer replaces the rows (with the front rows), the
 * first row is chosen while the choice is empty, and every change of the choice is handed back.
 */
export abstract class IdSelector<R extends { Id: number | null }> {
  rows: Array<ShownRow<R>> = [];
  choice: ChoiceId;

  constructor(
    protected readonly options: IdSelectorOptions,
    protected readonly handBack: (id: ChoiceId) => void,
    initialChoice?: ChoiceId,
  ) {
    this.choice = initialChoice;
  }

  /** The request for the rows, or nothing while the inputs do not allow one. */
  protected abstract fetch(): Promise<readonly R[]> | undefined;

  created(): void {
    this.refresh();
  }

  dispose(): void {}

  /** Loads the rows; a failed request leaves rows and choice as they were (the pipeline reports it). */
  refresh(): void {
    this.fetch()?.then(
      (answer) => this.receive(answer),
      () => undefined,
    );
  }

  receive(answer: readonly R[]): void {
    if (answer.length === 0 && this.options.ignoreEmptyAnswer) return;
    this.rows = withFrontRows(answer, this.options);
    const first = this.rows[0];
    if (first !== undefined && isEmptyChoice(this.choice)) this.setChoice(first.Id);
  }

  /** The user's pick, or a host setting the choice directly (any row, "Any" included). */
  choose(id: ChoiceId): void {
    if (id === this.choice) return;
    this.setChoice(id);
  }

  /** A host's new bound value is taken only when it is not empty. */
  hostValue(id: ChoiceId): void {
    if (!isEmptyChoice(id)) this.choice = id;
  }

  protected setChoice(id: ChoiceId): void {
    this.choice = id;
    this.handBack(id);
  }
}
