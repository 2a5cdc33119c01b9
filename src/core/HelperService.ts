import { GENERIC_SERVICE_URL, type AppConfig } from '../config/AppConfig';
import type { AcademicYear } from './AcademicYear';
import { stateAfterFailure, type AnswerState } from './answer-state';
import type { WidgetName, WidgetRows } from './api/widgets';
import { dateKeyToDate, padZero, toDateKey } from './format/date-keys';
import type { LocalStorage } from './LocalStorage';
import type { MobileService } from './MobileService';
import type { SessionRecord } from './session-records';

/** The view state a widget screen hands to `GetWidgetData`. */
export interface WidgetView<W extends WidgetName> {
  model: Array<WidgetRows[W]>;
  answer: AnswerState;
}

/** A running widget loader: `load` again when the screen is about to be entered, `dispose` when it goes. */
export interface WidgetLoader {
  load(): void;
  dispose(): void;
}

/** The generic-build rule, the school server's address, date keys and the summary widgets' loader. */
export class HelperService {
  constructor(
    private readonly config: AppConfig,
    private readonly store: LocalStorage,
    private readonly mobile: MobileService,
    private readonly academicYear: AcademicYear,
  ) {}

  /** The build serves many schools and learns each school's server at sign-in. */
  IsGenericApp(): boolean {
    return this.config.ServiceUrl === GENERIC_SERVICE_URL;
  }

  /** The signed-in user's own server in a generic build, else the configured one (ends with "/"). */
  GetServiceUrl(): string {
    const { serviceUrl } = this.store.getRecord<SessionRecord>('user');
    if (this.IsGenericApp() && typeof serviceUrl === 'string' && serviceUrl !== '') return serviceUrl;
    return this.config.ServiceUrl;
  }

  ConvertDateKeyToDate(dateKey: number | string): Date {
    return dateKeyToDate(dateKey);
  }

  ConvertToDateKey(date: Date): number {
    return toDateKey(date);
  }

  PadZero(text: string): string {
    return padZero(text);
  }

  /**
   * Empties `view.model`, then keeps it filled with the widget's rows: loads now, on every
   * "AcademicYear:Update" and on each `load()`. Nothing is sent while no year is known; a failed
   * request keeps the rows shown before, unless the server refused them to this account.
   */
  GetWidgetData<W extends WidgetName>(view: WidgetView<W>, widgetName: W): WidgetLoader {
    view.model = [];
    view.answer = 'waiting';
    const load = () => {
      if (this.academicYear.getYear() === undefined) return;
      this.mobile.Widget.get(widgetName).then(
        (rows) => {
          view.model = rows as Array<WidgetRows[W]>;
          view.answer = 'answered';
        },
        (failure: unknown) => {
          view.answer = stateAfterFailure(failure, view.answer);
          if (view.answer === 'refused') view.model = [];
        },
      );
    };
    const stopListening = this.academicYear.onUpdate(load);
    load();
    return { load, dispose: stopListening };
  }
}
