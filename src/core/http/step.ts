import type { HttpFailure, HttpRequest, HttpResponse } from './types';

/** One stage of the request pipeline. Requests pass the steps in order, answers in reverse. */
export interface PipelineStep {
  /** Gives the request to pass on. */
  request?(request: HttpRequest): HttpRequest;
  /** `request` is the request as it went out, after every step. */
  response?(response: HttpResponse, request: HttpRequest): void;
  /** `request` is the request as it went out, after every step. */
  responseError?(failure: HttpFailure, request: HttpRequest): void;
}
