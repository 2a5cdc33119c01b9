import { IdSelector } from './IdSelector';
import type { SelectorData } from './SelectorData';
import { wholeNumber, type ChoiceId, type FrontRowFlags, type IdNameRow } from './rows';

export interface SectionInputs {
  /** The class whose sections are listed; ignored when a staff member is given. */
  classId?: unknown;
  /** A staff member's Id: lists that staff member's sections. */
  staffId?: unknown;
}

export class SectionSelector extends IdSelector<IdNameRow> {
  classId: number;
  staffId: number;

  constructor(
    private readonly data: SelectorData,
    flags: FrontRowFlags,
    inputs: SectionInputs,
    handBack: (id: ChoiceId) => void,
  ) {
    super({ ...flags, ignoreEmptyAnswer: true }, handBack);
    this.classId = wholeNumber(inputs.classId);
    this.staffId = wholeNumber(inputs.staffId);
  }

  /** A change of the class or the staff input lists the sections again. */
  setInputs(inputs: SectionInputs): void {
    const classId = wholeNumber(inputs.classId);
    const staffId = wholeNumber(inputs.staffId);
    if (classId === this.classId && staffId === this.staffId) return;
    this.classId = classId;
    this.staffId = staffId;
    this.refresh();
  }

  protected fetch() {
    return this.staffId !== 0 ? this.data.staffSections(this.staffId) : this.data.sections(this.classId);
  }
}
