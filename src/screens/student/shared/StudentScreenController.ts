import type { EventBus } from '../../../core/events';

export interface YearSource {
  getYear(): number | null | undefined;
  getName?(): string | undefined;
}

export interface StudentScreenDeps {
  events: EventBus;
  academicYear: YearSource;
}

export interface ReloadOn {
  /** Reload on "AcademicYear:Update" (every data screen but the bus). */
  academicYear: boolean;
}

/**
 * What every student screen shares: it loads each time it is about to be shown and reloads on the
 * context events (a new academic year, a switch of child). Requests wait for the academic year.
 */
export abstract class StudentScreenController {
  private contextHandler: (() => void) | undefined;

  constructor(
    protected readonly context: StudentScreenDeps,
    private readonly reloadOn: ReloadOn = { academicYear: true },
  ) {}

  /** Runs on the reactive copy, so the handler reloads through it and the screen follows. */
  created(): void {
    const reload = (): void => void this.load();
    this.contextHandler = reload;
    if (this.reloadOn.academicYear) this.context.events.on('AcademicYear:Update', reload);
    this.context.events.on('SiblingService:Update', reload);
  }

  willEnter(): void {
    void this.load();
  }

  dispose(): void {
    const reload = this.contextHandler;
    if (!reload) return;
    this.context.events.off('AcademicYear:Update', reload);
    this.context.events.off('SiblingService:Update', reload);
    this.contextHandler = undefined;
  }

  /** The current academic year when one is known (greater than 0). */
  protected year(): number | undefined {
    const year = this.context.academicYear.getYear();
    return typeof year === 'number' && year > 0 ? year : undefined;
  }

  /** Sends the screen's requests; settles when they have been handled. Failures leave the screen as it was. */
  abstract load(): Promise<void>;
}
