import { stateAfterFailure, type AnswerState } from '../../core/answer-state';
import type { EventBus } from '../../core/events';

/** A screen that loads when created, each time it is about to be shown, and on every change of year. */
export abstract class YearBoundController {
  // Made in created(), where `this` is the reactive view's proxy, so a reload on an event re-renders.
  private onYear: (() => void) | undefined;
  answer: AnswerState = 'waiting';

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

  /** Shows what a request answers; a failure keeps what is shown, unless the server refused it. */
  protected show<T>(request: Promise<T>, shown: (answer: T) => void): void {
    request.then(
      (answer) => {
        shown(answer);
        this.answer = 'answered';
      },
      (failure: unknown) => (this.answer = stateAfterFailure(failure, this.answer)),
    );
  }

  dispose(): void {
    if (this.onYear) this.events.off('AcademicYear:Update', this.onYear);
  }
}
