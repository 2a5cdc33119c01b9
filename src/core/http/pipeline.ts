import type { AppConfig } from '../../config/AppConfig';
import type { EventBus } from '../events';
import type { Dialogs, Logger, Navigator, Transport } from '../platform';
import {
  AuthInterceptorService,
  type AuthInterceptorDeps,
  type SessionStore,
} from './AuthInterceptorService';
import { BusyIndicatorStep } from './BusyIndicatorStep';
import { ReachabilityStep } from './ReachabilityStep';
import type { ViewState } from '../ViewState';
import type { PipelineStep } from './step';
import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from './types';
import { addressWithQuery, answerText, decodeBody, encodeBody } from './wire';

/** How long a request may take, answer read, before it counts as a failed connection. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

export interface PipelineDeps {
  config: AppConfig;
  store: SessionStore;
  events: EventBus;
  transport: Transport;
  navigator: Navigator;
  dialogs: Dialogs;
  logger: Logger;
  view: Pick<ViewState, 'serverUnreachable'>;
  timeLimitMs?: number;
  sessionExpired?: AuthInterceptorDeps['sessionExpired'];
}

/**
 * Sends one request; a network failure, or no full answer within `timeLimitMs`, becomes status 0.
 * Failure statuses are not raised here.
 */
async function exchange(
  transport: Transport,
  request: HttpRequest,
  timeLimitMs: number,
): Promise<HttpResponse> {
  const { body, headers } = encodeBody(request);
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error('The time limit ran out'));
    }, timeLimitMs);
  });
  const answered = async (): Promise<HttpResponse> => {
    const answer = await transport(addressWithQuery(request.url, request.params), {
      method: request.method,
      headers,
      body,
      signal: abort.signal,
    });
    return { status: answer.status, data: decodeBody(await answerText(answer)) };
  };
  try {
    return await Promise.race([answered(), timedOut]);
  } catch {
    return { status: 0, data: '' };
  } finally {
    clearTimeout(timer);
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** An `HttpClient` that passes every request through `steps` in order and every answer in reverse. */
export function pipelineOver(
  transport: Transport,
  steps: readonly PipelineStep[],
  timeLimitMs = REQUEST_TIME_LIMIT_MS,
): HttpClient {
  const answerSteps = [...steps].reverse();
  return {
    async send(request) {
      const outgoing = steps.reduce((current, step) => step.request?.(current) ?? current, request);
      const response = await exchange(transport, outgoing, timeLimitMs);
      if (isSuccess(response.status)) {
        for (const step of answerSteps) step.response?.(response, outgoing);
        return response;
      }
      const failure = new HttpFailure(response.status, response.data);
      for (const step of answerSteps) step.responseError?.(failure, outgoing);
      throw failure;
    },
  };
}

/** The installed pipeline: the authorising step, the busy indicator, then the reachability mark. */
export function createPipeline(deps: PipelineDeps): HttpClient {
  return pipelineOver(
    deps.transport,
    [new AuthInterceptorService(deps), new BusyIndicatorStep(deps.events), new ReachabilityStep(deps.view)],
    deps.timeLimitMs,
  );
}
