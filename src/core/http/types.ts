/** A request as the pipeline sees it. `url` has no query part; `params` become the query. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Missing (undefined) values are left out; empty texts are sent with an empty value. */
  params?: Record<string, string | number | boolean | null | undefined>;
  headers?: Record<string, string>;
  /** JSON-encoded unless it is already a text (the form body of the token request). */
  body?: unknown;
  /** Leave the request without authorisation. */
  ignoreAuth?: boolean;
  /**
   * Sent without the user asking (settings at start-up, push registration, a screen's refresh): no
   * busy overlay, and neither a failed connection nor a server error raises a message box; the
   * caller tells what it could not load.
   */
  background?: boolean;
  /** The first page of a paged list (the wall's), whose bound is "now": its answer may be kept. */
  firstPage?: boolean;
}

/** A finished answer: `data` is the parsed JSON body (or the raw text when it is not JSON; '' when empty). */
export interface HttpResponse {
  status: number;
  data: unknown;
}

/** A failed answer (status outside 200-299), or status 0 when the network failed. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpFailure';
  }
}

/** What services use to send requests: the installed pipeline. Rejects with `HttpFailure`. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
