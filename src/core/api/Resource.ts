import type { HttpClient, HttpRequest } from '../http/types';
import { sendExpecting } from './answer-shape';
import type { ActionEntry, Method, ResourceAnswers, ResourceEntry } from './catalogue';

export type QueryParams = NonNullable<HttpRequest['params']>;
/** A JSON body: a record or a list. */
export type RequestBody = object;
/**
 * How a load is sent: `background` for one nobody asked for, whose failure the caller shows itself;
 * `firstPage` for the first page of a paged list.
 */
export type LoadOptions = Pick<HttpRequest, 'background' | 'firstPage'>;

/** Where the default academic-year id comes from. */
export interface YearSource {
  getYear(): number | undefined;
}

type Answers<A extends ResourceAnswers, M extends Method> = M extends keyof A ? A[M] : Record<never, never>;

/** The actions one may name for method `M`; `null` names the request without an action. */
export type ActionOf<A extends ResourceAnswers, M extends Method> =
  Exclude<keyof Answers<A, M>, ''> | ('' extends keyof Answers<A, M> ? null : never);

export type AnswerOf<A extends ResourceAnswers, M extends Method, K> = K extends null
  ? Answers<A, M> extends { '': infer T }
    ? T
    : never
  : K extends keyof Answers<A, M>
    ? Answers<A, M>[K]
    : never;

/** The address of `action` on `template`: without an action, the template loses its last segment. */
export function actionAddress(base: string, template: string, action: string | null): string {
  const path = template.replace(/\/:[A-Za-z]+$/, action ? `/${encodeURIComponent(action)}` : '');
  return base + path;
}

function encodeOnce(params: QueryParams, names: readonly string[] = []): QueryParams {
  const encoded = { ...params };
  for (const name of names) {
    const value = encoded[name];
    if (value !== undefined && value !== null) encoded[name] = encodeURIComponent(String(value));
  }
  return encoded;
}

/** One path template of the school server, with its actions, defaults and answer shapes. */
export class Resource<A extends ResourceAnswers> {
  constructor(
    private readonly http: HttpClient,
    private readonly serviceUrl: string,
    private readonly years: YearSource,
    private readonly entry: ResourceEntry<A>,
  ) {}

  get<K extends ActionOf<A, 'GET'>>(
    action: K,
    params?: QueryParams,
    options: LoadOptions = {},
  ): Promise<AnswerOf<A, 'GET', K>> {
    return this.send('GET', action, params, undefined, options);
  }

  post<K extends ActionOf<A, 'POST'>>(
    action: K,
    body: RequestBody,
    params?: QueryParams,
  ): Promise<AnswerOf<A, 'POST', K>> {
    return this.send('POST', action, params, body);
  }

  put<K extends ActionOf<A, 'PUT'>>(
    action: K,
    body: RequestBody,
    params?: QueryParams,
  ): Promise<AnswerOf<A, 'PUT', K>> {
    return this.send('PUT', action, params, body);
  }

  delete<K extends ActionOf<A, 'DELETE'>>(
    action: K,
    params?: QueryParams,
  ): Promise<AnswerOf<A, 'DELETE', K>> {
    return this.send('DELETE', action, params, undefined);
  }

  private send<T>(
    method: Method,
    action: PropertyKey | null,
    params: QueryParams | undefined,
    body: unknown,
    options: LoadOptions = {},
  ): Promise<T> {
    const name = typeof action === 'string' ? action : '';
    const actions = this.entry.actions[method] as Record<string, ActionEntry> | undefined;
    const found = actions?.[name];
    if (!found) return Promise.reject(new Error(`No ${method} "${name}" on ${this.entry.template}`));
    const request: HttpRequest = {
      method,
      url: actionAddress(this.serviceUrl, this.entry.template, name || null),
      params: encodeOnce({ ...this.defaults(found), ...params }, found.encoded),
    };
    if (body !== undefined) request.body = body;
    if (options.background) request.background = true;
    if (options.firstPage) request.firstPage = true;
    return sendExpecting<T>(this.http, request, found.shape);
  }

  /** The academic-year default, left out while no year is known. */
  private defaults(found: ActionEntry): QueryParams {
    const year = this.years.getYear();
    return found.year && year !== undefined ? { [found.year]: year } : {};
  }
}
