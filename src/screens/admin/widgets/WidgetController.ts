import type { AnswerState } from '../../../core/answer-state';
import type { WidgetName, WidgetRows } from '../../../core/api/widgets';
import { formatMoney } from '../../../core/format/money';
import type { Services } from '../../../core/services';
import type { Money, WidgetLayout } from './widget-layouts';
import { WidgetLoading } from './WidgetLoading';

export interface WidgetCard {
  heading: string;
  lines: { label: string; value: string }[];
}

/** What the widget page draws, whichever widget it is. */
export interface WidgetScreen {
  readonly layout: WidgetLayout;
  readonly model: readonly unknown[];
  readonly answer: AnswerState;
  readonly cells: string[][];
  readonly cards: WidgetCard[];
}

/** A summary widget: the server's rows for the current year, shown as they come. */
export class WidgetController<W extends WidgetName> implements WidgetScreen {
  model: Array<WidgetRows[W]> = [];
  answer: AnswerState = 'waiting';
  private readonly loading: WidgetLoading<W>;

  constructor(
    private readonly services: Pick<Services, 'helper' | 'view'>,
    readonly layout: WidgetLayout<W>,
  ) {
    this.loading = new WidgetLoading(services.helper, layout.widget);
  }

  created(): void {
    this.loading.created(this);
  }

  willEnter(): void {
    this.loading.willEnter();
  }

  dispose(): void {
    this.loading.dispose();
  }

  /** The table's cells by row, for a table widget. */
  get cells(): string[][] {
    const { layout } = this;
    if (layout.form !== 'table') return [];
    return this.model.map((row) => layout.columns.map((column) => column.value(row, this.money)));
  }

  /** The cards, for a card widget. */
  get cards(): WidgetCard[] {
    const { layout } = this;
    if (layout.form !== 'cards') return [];
    return this.model.map((row) => ({
      heading: layout.heading(row),
      lines: layout.lines.map((line) => ({ label: line.label, value: line.value(row, this.money) })),
    }));
  }

  private readonly money: Money = (amount) => formatMoney(amount, this.services.view.currencySymbol);
}
