import type { SelectorData } from './SelectorData';
import { withFrontRows, type FrontRowFlags, type SmsTemplateRow } from './rows';

type TemplateChoice = SmsTemplateRow | { Id: 0; Name: 'Any' } | { Id: null; Name: '' };

/** Starts with no template chosen; only the user's pick changes the choice, handed back whole. */
export class SmsTemplateSelector {
  rows: TemplateChoice[] = [];
  choice: TemplateChoice | undefined;

  constructor(
    private readonly data: SelectorData,
    private readonly flags: FrontRowFlags,
    private readonly handBack: (template: TemplateChoice) => void,
  ) {}

  created(): void {
    this.data.smsTemplates().then(
      (answer) => {
        this.rows = withFrontRows(answer, this.flags);
      },
      () => undefined,
    );
  }

  dispose(): void {}

  choose(row: TemplateChoice): void {
    if (row === this.choice) return;
    this.choice = row;
    this.handBack(row);
  }
}
