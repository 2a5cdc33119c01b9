import type { AppConfig } from '../../config/AppConfig';
import type { EventBus } from '../events';
import type { Dialogs, Logger, Navigator, Transport } from '../platform';
import { AuthInterceptorService, type SessionStore } from './AuthInterceptorService';
import { BusyIndicatorStep } from './BusyIndicatorStep';
import type { PipelineStep } from './step';
import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from './types';
import { addressWithQuery, answerText, decodeBody, encodeBody } from './wire';

export interface PipelineDeps {
  config: AppConfig;
  store: SessionStore;
  events: EventBus;
  transport: Transport;
  navigator: Navigator;
  dialogs: Dialogs;
  logger: Logger;
}

/** Sends one request; a network failure becomes status 0. Failure statuses are not raised here. */
async function exchange(transport: Transport, request: HttpRequest): Promise<HttpResponse> {
  const { body, headers } = encodeBody(request);
  try {
    const answer = await transport(addressWithQuery(request.url, request.params), {
      method: request.method,
      headers,
      body,
    });
    return { status: answer.status, data: decodeBody(await answerText(answer)) };
  } catch {
    return { status: 0, data: '' };
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** An `HttpClient` that passes every request through `steps` in order and every answer in reverse. */
export function pipelineOver(transport: Transport, steps: readonly PipelineStep[]): HttpClient {
  const answerSteps = [...steps].reverse();
  return {
    async send(request) {
      const outgoing = steps.reduce((current, step) => step.request?.(current) ?? current, request);
      const response = await exchange(transport, outgoing);
      if (isSuccess(response.status)) {
        for (const step of answerSteps) step.response?.(response);
        return response;
      }
      const failure = new HttpFailure(response.status, response.data);
      for (const step of answerSteps) step.responseError?.(failure, outgoing);
      throw failure;
    },
  };
}

/** The installed pipeline: the authorising step, then the busy indicator. */
export function createPipeline(deps: PipelineDeps): HttpClient {
  return pipelineOver(deps.transport, [new AuthInterceptorService(deps), new BusyIndicatorStep(deps.events)]);
}
