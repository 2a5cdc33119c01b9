import { keptForm, keptRequest } from '../api/kept-requests';
import type { DeviceRecords } from '../device-records';
import type { ViewState } from '../ViewState';
import { isConnectionFailure } from './failure-text';
import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from './types';

export interface AnswerKeeperDeps {
  /** The answers last seen, sealed on the device. */
  records: DeviceRecords;
  /** Whose answers these are: the signed-in person at their school ('' for nobody). */
  owner: () => string;
  /** The screen shown, which the answer is for. */
  screen: () => string | undefined;
  view: Pick<ViewState, 'keptAsOf'>;
}

/**
 * Keeps the last answer of each read screen's load on the device, per person, and gives it back
 * when the school server cannot be reached, marking the screen as showing what was kept (and
 * when). A load with nothing kept fails as before, so its screen offers to try again.
 */
export class AnswerKeeper implements HttpClient {
  // Writes still under way: a sign-out waits for them before it removes what was kept.
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly http: HttpClient,
    private readonly deps: AnswerKeeperDeps,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const kept = keptRequest(request);
    if (kept === undefined) return this.http.send(request);
    const { key } = kept;
    const owner = this.deps.owner();
    const screen = kept.screen ? this.deps.screen() : undefined;
    let response: HttpResponse;
    try {
      response = await this.http.send(request);
    } catch (failure) {
      return this.instead(failure, owner, key, screen);
    }
    if (screen !== undefined) this.unmark(screen);
    this.keep(owner, key, keptForm(request, response.data));
    return response;
  }

  /** Removes every answer kept on the device, once the writes under way have ended. */
  async forgetAll(): Promise<void> {
    await this.writes;
    await this.deps.records.removeEveryone();
  }

  /** What a failed load gives: the kept answer when the server was out of reach, else the failure. */
  private async instead(
    failure: unknown,
    owner: string,
    key: string,
    screen: string | undefined,
  ): Promise<HttpResponse> {
    // A refusal means this person may no longer see it: it is not shown again offline.
    if (failure instanceof HttpFailure && failure.status === 403) this.forget(owner, key);
    if (!isConnectionFailure(failure)) throw failure;
    const kept = await this.deps.records.get(owner, key).catch(() => undefined);
    if (!kept) throw failure;
    if (screen !== undefined) this.mark(screen, kept.at);
    return { status: 200, data: kept.value };
  }

  private keep(owner: string, key: string, data: unknown): void {
    this.queue(async () => {
      // An answer that arrives after its owner signed out (or another signed in) is not kept.
      if (this.deps.owner() === owner) await this.deps.records.put(owner, key, data);
    });
  }

  private forget(owner: string, key: string): void {
    this.queue(() => this.deps.records.remove(owner, key));
  }

  private queue(write: () => Promise<void>): void {
    // A record that cannot be written is not kept; the screen is not told.
    this.writes = this.writes.then(write).catch(() => undefined);
  }

  /** A screen showing several kept answers is as old as the oldest. */
  private mark(screen: string, at: number): void {
    const { keptAsOf } = this.deps.view;
    keptAsOf[screen] = Math.min(keptAsOf[screen] ?? at, at);
  }

  private unmark(screen: string): void {
    const { view } = this.deps;
    if (!(screen in view.keptAsOf)) return;
    const { [screen]: _fresh, ...others } = view.keptAsOf;
    view.keptAsOf = others;
  }
}
