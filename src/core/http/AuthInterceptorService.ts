import type { AppConfig } from '../../config/AppConfig';
import type { EventBus } from '../events';
import type { LocalStorage } from '../LocalStorage';
import type { Dialogs, Logger, Navigator } from '../platform';
import type { SessionRecord } from '../session-records';
import type { PipelineStep } from './step';
import type { HttpFailure, HttpRequest } from './types';

export type SessionStore = Pick<LocalStorage, 'getRecord' | 'setObject'>;

export interface AuthInterceptorDeps {
  config: AppConfig;
  store: SessionStore;
  events: EventBus;
  navigator: Navigator;
  dialogs: Dialogs;
  logger: Logger;
  /** A token was refused (401), the session record already emptied; by default the client restarts. */
  sessionExpired?: (expired: Partial<SessionRecord>) => void;
}

export const AUTH_STEP_FAILED_TEXT = 'Some error occurred. Please contact administrator';

/** Relative addresses are the client's own packaged files, which never carry a token. */
function isPackagedResource(url: string): boolean {
  return !/^[a-z][a-z\d+.-]*:/i.test(url);
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Points each request at the signed-in user's own school server, adds the bearer token, and turns
 * 401, 500 (but for background requests) and 404 answers into the application-wide reactions.
 */
export class AuthInterceptorService implements PipelineStep {
  constructor(private readonly deps: AuthInterceptorDeps) {}

  request(original: HttpRequest): HttpRequest {
    try {
      // Read afresh: a sign-in, a switch of child or a sign-out counts from the very next request.
      const session = this.deps.store.getRecord<SessionRecord>('user');
      const url = this.rewriteAddress(original.url, session);
      const headers = { ...original.headers };
      if (this.needsAuthorisation(original, url)) {
        if (hasText(session.apiKey)) headers.Authorization = `Bearer ${session.apiKey}`;
        else if (this.deps.navigator.current() !== 'login')
          this.deps.navigator.go('login', undefined, { root: true });
      }
      return { ...original, url, headers };
    } catch {
      void this.deps.dialogs.alert(AUTH_STEP_FAILED_TEXT);
      return original;
    }
  }

  responseError(failure: HttpFailure, request: HttpRequest): void {
    switch (failure.status) {
      case 401: {
        const expired = this.deps.store.getRecord<SessionRecord>('user');
        this.deps.store.setObject('user', {});
        // A request sent without a token already moved to the login screen; restarting on its
        // refusal would reload the open screen, which sends it again: a reload loop.
        if (request.headers?.Authorization === undefined) break;
        if (this.deps.sessionExpired) this.deps.sessionExpired(expired);
        else this.deps.navigator.restart();
        break;
      }
      case 500:
        // A background load's caller says itself that it could not refresh; no box over the screen.
        if (!request.background) this.deps.events.emit('HTTP500Error', failure.data);
        break;
      case 404:
        this.deps.logger.log('file not found');
        break;
    }
  }

  private rewriteAddress(url: string, session: Partial<SessionRecord>): string {
    const base = this.deps.config.ServiceUrl;
    const serviceUrl = session.serviceUrl;
    if (base === '' || !hasText(serviceUrl) || !url.includes(base)) return url;
    // A function replacer, so "$" in the stored address is taken literally.
    return url.replace(base, () => serviceUrl);
  }

  private needsAuthorisation(request: HttpRequest, url: string): boolean {
    return !request.ignoreAuth && !url.endsWith('/token') && !isPackagedResource(url);
  }
}
