import type { AnswerState } from '../../../core/answer-state';
import type { StaffDetailsRow } from '../../../core/api/widgets';
import { fieldText } from '../../../core/format/field-text';
import type { WidgetView } from '../../../core/HelperService';
import type { Services } from '../../../core/services';
import { WidgetLoading } from './WidgetLoading';

/** A staff record with its lower-case search keys, made once per answer rather than per keystroke. */
interface IndexedStaff {
  readonly row: StaffDetailsRow;
  readonly idKey: string;
  readonly nameKey: string;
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

  /** Bound to the search field. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.match();
  }

  /** An empty answer leaves the rows shown before. */
  private receive(records: readonly StaffDetailsRow[]): void {
    if (records.length === 0) return;
    const indexed = records.map((row) => ({
      row,
      idKey: fieldText(row.IDNumber).toLowerCase(),
      nameKey: fieldText(row.FullName).toLowerCase(),
    }));
    indexed.sort((a, b) => (a.nameKey < b.nameKey ? -1 : a.nameKey > b.nameKey ? 1 : 0));
    this.index = Object.freeze(indexed);
    this.match();
  }

  private match(): void {
    const wanted = this.searchText.trim().toLowerCase();
    const found =
      wanted === ''
        ? this.index
        : this.index.filter((staff) => staff.idKey.includes(wanted) || staff.nameKey.includes(wanted));
    this.rows = Object.freeze(found.map((staff) => staff.row));
  }
}
