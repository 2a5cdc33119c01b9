import type { EventBus } from '../../core/events';

/** A screen that loads when created, each time it is about to be shown, and on every change of year. */
export abstract class YearBoundController {
  // Made in created(), where `this` is the reactive view's proxy, so a reload on an event re-renders.
  private onYear: (() => void) | undefined;

  constructor(protected readonly events: EventBus) {}

  protected abstract load(): void;

  created(): void {
    this.onYear = () => this.load();
    this.events.on('AcademicYear:Update', this.onYear);
    this.load();
  }

  willEnter(): void {
    this.load();
  }

  dispose(): void {
    if (this.onYear) this.events.off('AcademicYear:Update', this.onYear);
  }
}
