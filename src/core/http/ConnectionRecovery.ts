import type { Dialogs } from '../platform';
import { isConnectionFailure, NOTHING_SAVED_TEXT, SERVER_UNREACHABLE_TEXT } from './failure-text';
import type { HttpClient, HttpRequest } from './types';

/** Requests whose callers tell the user themselves (sign-in, its lookups) or that nobody asked for. */
function speaksForItself(request: HttpRequest): boolean {
  return request.background === true || request.ignoreAuth === true || request.url.endsWith('/token');
}

/**
 * Says so when the school server cannot be reached, in one clear way: a save fails with "Nothing
 * was saved."; a load offers "Retry", which sends it again (the caller waits meanwhile, and only a
 * "Cancel" hands it the failure). Requests failing together share one box.
 */
export class ConnectionRecovery implements HttpClient {
  private retryBox: Promise<boolean> | undefined = undefined;
  private savedNothingBox: Promise<void> | undefined = undefined;

  constructor(
    private readonly http: HttpClient,
    private readonly dialogs: Dialogs,
  ) {}

  async send(request: HttpRequest): ReturnType<HttpClient['send']> {
    for (;;) {
      try {
        return await this.http.send(request);
      } catch (failure) {
        if (!isConnectionFailure(failure) || speaksForItself(request)) throw failure;
        if (request.method !== 'GET') {
          this.tellNothingSaved();
          throw failure;
        }
        if (!(await this.askRetry())) throw failure;
      }
    }
  }

  private tellNothingSaved(): void {
    this.savedNothingBox ??= this.dialogs
      .alert(NOTHING_SAVED_TEXT)
      .finally(() => (this.savedNothingBox = undefined));
  }

  private askRetry(): Promise<boolean> {
    this.retryBox ??= this.dialogs
      .retry(SERVER_UNREACHABLE_TEXT)
      .catch(() => false)
      .finally(() => (this.retryBox = undefined));
    return this.retryBox;
  }
}
