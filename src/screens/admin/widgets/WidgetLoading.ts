import type { WidgetName } from '../../../core/api/widgets';
import type { HelperService, WidgetLoader, WidgetView } from '../../../core/HelperService';

/**
 * A widget screen's loading: set up when the screen is created (which loads at once), again each
 * time the screen is about to be shown, and on every academic-year change while it lives.
 */
export class WidgetLoading<W extends WidgetName> {
  private loader: WidgetLoader | null = null;
  /** The first entry comes right after the set-up, which has just asked. */
  private loadedAtSetUp = false;

  constructor(
    private readonly helper: Pick<HelperService, 'GetWidgetData'>,
    private readonly widget: W,
  ) {}

  created(view: WidgetView<W>): void {
    this.loader = this.helper.GetWidgetData(view, this.widget);
    this.loadedAtSetUp = true;
  }

  willEnter(): void {
    if (this.loadedAtSetUp) this.loadedAtSetUp = false;
    else this.loader?.load();
  }

  dispose(): void {
    this.loader?.dispose();
    this.loader = null;
  }
}
