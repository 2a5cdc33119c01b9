import { IdSelector } from './IdSelector';
import type { SelectorData, YearContext } from './SelectorData';
import type { ChoiceId, FrontRowFlags, IdNameRow } from './rows';

export class SubjectSelector extends IdSelector<IdNameRow> {
  constructor(
    private readonly data: SelectorData,
    private readonly year: Pick<YearContext, 'getYear'>,
    flags: FrontRowFlags,
    handBack: (id: ChoiceId) => void,
  ) {
    super(flags, handBack);
  }

  protected fetch() {
    return this.data.subjects(this.year.getYear() ?? undefined);
  }
}
