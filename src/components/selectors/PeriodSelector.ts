import { IdSelector } from './IdSelector';
import type { SelectorData } from './SelectorData';
import { wholeNumber, type ChoiceId, type FrontRowFlags, type IdNameRow } from './rows';

export interface PeriodInputs {
  /** yyyymmdd of the day whose periods are listed. */
  dateKey?: unknown;
  sectionId?: unknown;
}

export class PeriodSelector extends IdSelector<IdNameRow> {
  dateKey: string;
  sectionId: number;

  constructor(
    private readonly data: SelectorData,
    flags: FrontRowFlags,
    inputs: PeriodInputs,
    handBack: (id: ChoiceId) => void,
  ) {
    super({ ...flags, ignoreEmptyAnswer: true }, handBack);
    this.dateKey = dateText(inputs.dateKey);
    this.sectionId = wholeNumber(inputs.sectionId);
  }

  setInputs(inputs: PeriodInputs): void {
    const dateKey = dateText(inputs.dateKey);
    const sectionId = wholeNumber(inputs.sectionId);
    if (dateKey === this.dateKey && sectionId === this.sectionId) return;
    this.dateKey = dateKey;
    this.sectionId = sectionId;
    this.refresh();
  }

  protected fetch() {
    if (this.dateKey === '' || this.sectionId <= 0) return undefined;
    return this.data.periods(this.dateKey, this.sectionId);
  }
}

function dateText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
