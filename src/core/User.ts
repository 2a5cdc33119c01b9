import { HttpFailure, type HttpClient } from './http/types';
import type { LocalStorage } from './LocalStorage';
import type { Navigator } from './platform';
import { EMPTY_MIME_DATA, type MIMEData, type SessionRecord, type WireNumber } from './session-records';
import { forgetSignedInUser, type ViewState } from './ViewState';
import { wholeNumber } from './whole-number';

export interface SignInData {
  username: string;
  /** In the one-time-code step, the code. */
  password: string;
  /** Base address of the school server, ending in "/". */
  serviceUrl: string;
}

export interface UserDetails {
  userId?: WireNumber;
  systemRoleId?: WireNumber;
  hasSiblings?: unknown;
}

export interface ForgotPasswordAnswer {
  Message?: string;
}

const FORUM_ADMINISTRATOR = '336';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function wire(value: unknown): WireNumber | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

function permissionParts(permissions: unknown): string[] {
  return typeof permissions === 'string' && permissions !== '' ? permissions.split(',') : [];
}

/** The session: sign-in, restore, sign-out, role routing, permission questions and the media record. */
export class User {
  // The in-memory copy of the session record, at its starting values.
  username: string | undefined = undefined;
  apiKey: string | undefined = undefined;
  systemRoleId: WireNumber | undefined = -1;
  userId: WireNumber | undefined = '';
  serviceUrl: string | undefined = '';
  availablePermissions: string | undefined = '';

  constructor(
    private readonly store: LocalStorage,
    private readonly http: HttpClient,
    private readonly view: ViewState,
    private readonly navigator: Navigator,
    /** Removes what the device keeps of the people who used it (the answers last seen). */
    private readonly forgetDeviceRecords: () => Promise<void> = async () => undefined,
  ) {}

  /** Resolves once the session record is stored; rejects with `HttpFailure`. */
  async login({ username, password, serviceUrl }: SignInData): Promise<void> {
    const body = new URLSearchParams({ grant_type: 'password', username, password }).toString();
    const answer = await this.http.send({
      method: 'POST',
      url: `${serviceUrl}token`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    // A success that is no record carries no token: a failed sign-in, not an empty session.
    if (!isRecord(answer.data)) throw new HttpFailure(answer.status, answer.data);
    const data = answer.data;
    this.setSession({
      username: text(data.userName),
      apiKey: text(data.access_token),
      systemRoleId: wire(data.systemRoleId),
      userId: wire(data.userId),
      serviceUrl,
      availablePermissions: text(data.availablePermissions),
      hasSiblings: data.HasSiblings,
    });
  }

  async forgotPassword({
    username,
    serviceUrl,
  }: Pick<SignInData, 'username' | 'serviceUrl'>): Promise<ForgotPasswordAnswer> {
    const answer = await this.http.send({
      method: 'GET',
      url: `${serviceUrl}api/mobile/ForgotPassword`,
      params: { username },
      ignoreAuth: true,
    });
    return isRecord(answer.data) ? { Message: text(answer.data.Message) } : {};
  }

  /** Restores the in-memory copy from a stored session that holds a token. */
  checkSession(): boolean {
    const stored = this.store.getRecord<SessionRecord>('user');
    if (typeof stored.apiKey !== 'string' || stored.apiKey === '') return false;
    this.setSession(stored);
    return true;
  }

  setSession(session: SessionRecord): void {
    this.username = session.username;
    this.apiKey = session.apiKey;
    this.systemRoleId = session.systemRoleId;
    this.userId = session.userId;
    this.serviceUrl = session.serviceUrl;
    this.availablePermissions = session.availablePermissions;
    const record: SessionRecord = {
      username: session.username,
      apiKey: session.apiKey,
      systemRoleId: session.systemRoleId,
      userId: session.userId,
      serviceUrl: session.serviceUrl,
      availablePermissions: session.availablePermissions,
      hasSiblings: session.hasSiblings,
    };
    this.store.setObject('user', record);
  }

  destroySession(): void {
    this.store.setObject('user', {});
    this.username = undefined;
    this.apiKey = undefined;
    this.systemRoleId = -1;
    this.userId = '';
    this.serviceUrl = '';
    this.availablePermissions = '';
  }

  /** Settles once what the device kept of the session is gone, as the client restarts. */
  async logout(): Promise<void> {
    forgetSignedInUser(this.view);
    this.destroySession();
    // A sign-out that cannot remove them still signs out.
    await this.forgetDeviceRecords().catch(() => undefined);
    this.navigator.restart();
  }

  /** Role routing from the in-memory copy; nothing happens without a stored session. */
  NavigateToDashboard(): void {
    this.view.forumAdmin = false;
    const role = wholeNumber(this.systemRoleId);
    if (role === 1) {
      if (this.checkSession()) this.goRoot('student.dashboard');
    } else if (role === 2) {
      if (this.checkSession()) this.goRoot('staff.dashboard');
    } else if (this.checkSession()) {
      if (role === 0) {
        this.goRoot('admin.dashboard');
      } else if (role > 2) {
        this.view.forumAdmin = permissionParts(this.availablePermissions).includes(FORUM_ADMINISTRATOR);
        this.goRoot('admin.dashboard');
      }
    }
  }

  /** Whether the stored permission list holds `code`: parts split at commas, compared as text, untrimmed. */
  checkOperationAuthorization(code: number | string): boolean {
    const stored = this.store.getRecord<SessionRecord>('user');
    return permissionParts(stored.availablePermissions).includes(String(code));
  }

  getUserDetails(): UserDetails {
    const stored = this.store.getRecord<SessionRecord>('user');
    const details: UserDetails = { userId: stored.userId, systemRoleId: stored.systemRoleId };
    if (wholeNumber(stored.systemRoleId) === 1) details.hasSiblings = stored.hasSiblings;
    return details;
  }

  setMIMEData(data?: MIMEData | null): void {
    if (data) this.store.setObject('MIMEData', data);
  }

  getMIMEData(): MIMEData {
    const stored = this.store.getRecord<MIMEData>('MIMEData');
    return {
      MIMEUrl: text(stored.MIMEUrl) ?? EMPTY_MIME_DATA.MIMEUrl,
      Path: text(stored.Path) ?? EMPTY_MIME_DATA.Path,
    };
  }

  private goRoot(state: string): void {
    this.navigator.go(state, undefined, { root: true });
  }
}
