import { familyIds, keptForm, keptRequest, type KeptRequest } from '../api/kept-requests';
import type { DeviceRecords } from '../device-records';
import type { SessionRecord } from '../session-records';
import { ownerOf } from '../UnsavedWork';
import type { ViewState } from '../ViewState';
import { isConnectionFailure } from './failure-text';
import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from './types';

/** The school of the signed-in person; nobody's without one signed in. */
function schoolOf(session: SessionRecord): string {
  return ownerOf(session) === '' ? '' : (session.serviceUrl ?? '');
}

/** A record, a list, or nothing: a text (a page of markup, an error) is no screen's answer to keep. */
const isAnswer = (data: unknown): boolean => typeof data === 'object' || data === '';

export interface AnswerKeeperDeps {
  /** The answers last seen, sealed on the device. */
  records: DeviceRecords;
  /** The stored session: whose answers these are (nobody's without one). */
  session: () => SessionRecord;
  /** The screen shown, which the answer is for. */
  screen: () => string | undefined;
  view: Pick<ViewState, 'keptAsOf'>;
}

/**
 * Keeps the last answer of each read screen's load on the device, per person (the school's own
 * answers per school), and gives it back when the school server cannot be reached, marking the
 * screen as showing what was kept (and when). A load with nothing kept fails as before, so its
 * screen offers to try again.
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
    const session = this.deps.session();
    const owner = kept.scope === 'school' ? schoolOf(session) : ownerOf(session);
    const screen = kept.screen ? this.deps.screen() : undefined;
    let response: HttpResponse;
    try {
      response = await this.http.send(request);
    } catch (failure) {
      return this.instead(failure, owner, key, screen);
    }
    if (screen !== undefined) this.unmark(screen);
    if (isAnswer(response.data)) this.keep(session, kept, keptForm(request, response.data));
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

  private keep(session: SessionRecord, { key, scope }: KeptRequest, data: unknown): void {
    const signedIn = ownerOf(session);
    const owners =
      scope === 'school'
        ? [schoolOf(session)]
        : scope === 'family'
          ? [signedIn, ...familyIds(data).map((userId) => ownerOf({ ...session, userId }))]
          : [signedIn];
    this.queue(async () => {
      // An answer that arrives after its owner signed out (or another signed in) is not kept.
      if (ownerOf(this.deps.session()) !== signedIn) return;
      for (const owner of new Set(owners)) await this.deps.records.put(owner, key, data);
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
