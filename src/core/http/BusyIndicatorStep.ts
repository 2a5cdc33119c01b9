import type { EventBus } from '../events';
import type { PipelineStep } from './step';

/** Shows the busy overlay for every request and hides it for every answer (not counted). */
export class BusyIndicatorStep implements PipelineStep {
  constructor(private readonly events: EventBus) {}

  request<T>(request: T): T {
    this.events.emit('loading:show');
    return request;
  }

  response(): void {
    this.events.emit('loading:hide');
  }

  responseError(): void {
    this.events.emit('loading:hide');
  }
}
