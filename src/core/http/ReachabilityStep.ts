import { GENERIC_SERVICE_URL } from '../../config/AppConfig';
import type { ViewState } from '../ViewState';
import type { PipelineStep } from './step';
import type { HttpFailure, HttpRequest } from './types';

/**
 * Keeps `serverUnreachable` up to date: set by a request that got no answer, cleared by any answer,
 * a refusal included. A request still aimed at the generic placeholder had no server to reach and
 * says nothing about the connection.
 */
export class ReachabilityStep implements PipelineStep {
  constructor(private readonly view: Pick<ViewState, 'serverUnreachable'>) {}

  response(_response: unknown, request: HttpRequest): void {
    if (this.tells(request)) this.view.serverUnreachable = false;
  }

  responseError(failure: HttpFailure, request: HttpRequest): void {
    if (this.tells(request)) this.view.serverUnreachable = failure.status === 0;
  }

  private tells(request: HttpRequest): boolean {
    return /^https?:/i.test(request.url) && !request.url.startsWith(GENERIC_SERVICE_URL);
  }
}
