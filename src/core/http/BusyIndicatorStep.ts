import type { EventBus } from '../events';
import type { PipelineStep } from './step';
import type { HttpRequest } from './types';

/**
 * Shows the busy overlay for every request and hides it for every answer (not counted). A
 * background request does neither: nobody waits on it, and its answer must not hide the overlay
 * of a request a person is waiting on.
 */
export class BusyIndicatorStep implements PipelineStep {
  constructor(private readonly events: EventBus) {}

  request(request: HttpRequest): HttpRequest {
    if (!request.background) this.events.emit('loading:show');
    return request;
  }

  response(_response: unknown, request: HttpRequest): void {
    if (!request.background) this.events.emit('loading:hide');
  }

  responseError(_failure: unknown, request: HttpRequest): void {
    if (!request.background) this.events.emit('loading:hide');
  }
}
