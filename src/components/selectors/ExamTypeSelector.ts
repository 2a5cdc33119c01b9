import type { EventBus } from '../../core/events';
import { IdSelector } from './IdSelector';
import type { SelectorData, YearContext } from './SelectorData';
import type { ChoiceId, FrontRowFlags, IdNameRow } from './rows';

/** Lists the exam types of the academic year, again after every change of year; nothing before one is set. */
export class ExamTypeSelector extends IdSelector<IdNameRow> {
  // Made in created(), where `this` is the reactive view's proxy, so a reload on an event re-renders.
  private onYear: (() => void) | undefined;

  constructor(
    private readonly data: SelectorData,
    private readonly year: Pick<YearContext, 'getYear'>,
    private readonly events: EventBus,
    flags: FrontRowFlags,
    handBack: (id: ChoiceId) => void,
  ) {
    super(flags, handBack);
  }

  override created(): void {
    this.onYear = () => this.refresh();
    this.events.on('AcademicYear:Update', this.onYear);
    this.refresh();
  }

  override dispose(): void {
    if (this.onYear) this.events.off('AcademicYear:Update', this.onYear);
  }

  protected fetch() {
    const year = this.year.getYear();
    return year === undefined || year === null ? undefined : this.data.examTypes(year);
  }
}
