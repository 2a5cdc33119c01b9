import type { EventBus } from '../../core/events';

/** A screen that loads when created, each time it is about to be shown, and on every change of year. */
export abstract class YearBoundController {
  private readonly onYear = () => this.load();

  constructor(protected readonly events: EventBus) {}

  protected abstract load(): void;

  created(): void {
    this.events.on('AcademicYear:Update', this.onYear);
    this.load();
  }

  willEnter(): void {
    this.load();
  }

  dispose(): void {
    this.events.off('AcademicYear:Update', this.onYear);
  }
}
