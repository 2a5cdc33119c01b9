import type { AnswerState } from '../../../core/answer-state';
import type { StaffDetailsRow } from '../../../core/api/widgets';
import { fieldText } from '../../../core/format/field-text';
import type { WidgetView } from '../../../core/HelperService';
import type { Services } from '../../../core/services';
import { WidgetLoading } from './WidgetLoading';

/**
 * A staff record with its lower-case search key (ID number and full name, apart by a line break that
 * no typed text holds), made once per answer rather than per keystroke.
 */
interface IndexedStaff {
  readonly row: StaffDetailsRow;
  readonly key: string;
  readonly nameKey: string;
}

/** A search text and what it matched. */
interface Match {
  readonly wanted: string;
  readonly found: readonly IndexedStaff[];
  readonly rows: readonly StaffDetailsRow[];
}

/**
 * The staff register with a search on ID number and full name, ordered by name. The lists are
 * frozen, so a reactive wrapper leaves thousands of rows alone instead of watching each one.
 */
export class StaffDetailsController {
  searchText = '';
  answer: AnswerState = 'waiting';
  rows: readonly StaffDetailsRow[] = Object.freeze([]);
  private index: readonly IndexedStaff[] = Object.freeze([]);
  /**
   * The texts matched on the way to the current one, each with its matches, shortest first: a text
   * typed on searches only the matches of the one before, and one taken back is found here.
   */
  private trail: Match[] = [];
  private readonly loading: WidgetLoading<'StaffDetails'>;

  constructor(services: Pick<Services, 'helper'>) {
    this.loading = new WidgetLoading(services.helper, 'StaffDetails');
  }

  created(): void {
    const answer = (state: AnswerState) => (this.answer = state);
    const shown = () => this.answer;
    const sink: WidgetView<'StaffDetails'> = {
      get answer() {
        return shown();
      },
      set answer(state) {
        answer(state);
      },
      get model() {
        return [];
      },
      set model(records) {
        receive(records);
      },
    };
    const receive = (records: StaffDetailsRow[]) => this.receive(records);
    this.loading.created(sink);
  }

  willEnter(): void {
    this.loading.willEnter();
  }

  dispose(): void {
    this.loading.dispose();
  }

  /** The size of the register and of the matches, for the screen's status line; empty before an answer. */
  get countText(): string {
    const total = this.index.length;
    if (total === 0) return '';
    if (this.searchText.trim() === '') return `${total} staff`;
    return `${this.rows.length} of ${total} staff match`;
  }

  /** Bound to the search field. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.match();
  }

  /** An empty answer leaves the rows shown before. */
  private receive(records: readonly StaffDetailsRow[]): void {
    if (records.length === 0) return;
    const indexed = records.map((row) => {
      const nameKey = fieldText(row.FullName).toLowerCase();
      return { row, key: `${fieldText(row.IDNumber).toLowerCase()}\n${nameKey}`, nameKey };
    });
    indexed.sort((a, b) => (a.nameKey < b.nameKey ? -1 : a.nameKey > b.nameKey ? 1 : 0));
    this.index = Object.freeze(indexed);
    const rows = Object.freeze(indexed.map((staff) => staff.row));
    this.trail = [Object.freeze({ wanted: '', found: this.index, rows })];
    this.match();
  }

  private match(): void {
    const wanted = this.searchText.trim().toLowerCase();
    const trail = this.trail;
    while (trail.length > 1 && !wanted.startsWith(trail.at(-1)?.wanted ?? '')) trail.pop();
    const last = trail.at(-1);
    if (!last) return;
    if (last.wanted === wanted) {
      this.rows = last.rows;
      return;
    }
    const found = last.found.filter((staff) => staff.key.includes(wanted));
    const rows = Object.freeze(found.map((staff) => staff.row));
    trail.push(Object.freeze({ wanted, found, rows }));
    this.rows = rows;
  }
}
