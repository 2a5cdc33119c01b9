import { IdSelector } from './IdSelector';
import type { SelectorData } from './SelectorData';
import type { ChoiceId, FrontRowFlags, IdNameRow } from './rows';

export class ClassSelector extends IdSelector<IdNameRow> {
  constructor(
    private readonly data: SelectorData,
    flags: FrontRowFlags,
    handBack: (id: ChoiceId) => void,
  ) {
    super(flags, handBack);
  }

  protected fetch() {
    return this.data.classes();
  }
}
