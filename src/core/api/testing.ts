// Test helpers: a recording client over the real wire encoding, and a settle probe.
import { pipelineOver } from '../http/pipeline';
import type { HttpClient, HttpRequest } from '../http/types';
import { FakeServer } from '../testing/fakes';

/** An `HttpClient` that records each request as services form it, then sends it to a `FakeServer`. */
export class RecordingHttp implements HttpClient {
  readonly server = new FakeServer();
  readonly sent: HttpRequest[] = [];
  private readonly wire = pipelineOver(this.server.transport, []);

  send(request: HttpRequest) {
    this.sent.push(request);
    return this.wire.send(request);
  }

  /** The full address (with query) of every request that reached the server. */
  urls(): string[] {
    return this.server.requests.map((request) => request.url);
  }
}

export type Settled<T> = { value: T } | { error: unknown } | 'pending';

/** How `promise` has settled after a short wait: its value, its error, or 'pending'. */
export function settledWithin<T>(promise: Promise<T>, ms = 30): Promise<Settled<T>> {
  const outcome = promise.then(
    (value): Settled<T> => ({ value }),
    (error: unknown): Settled<T> => ({ error }),
  );
  const timer = new Promise<Settled<T>>((resolve) => setTimeout(() => resolve('pending'), ms));
  return Promise.race([outcome, timer]);
}
