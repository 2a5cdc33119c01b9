/** A refusal of an API request, answered as `{ Message }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A refusal of the token endpoint, answered as `{ error, error_description }`. */
export class TokenRefusal extends Error {
  constructor(
    readonly error: string,
    readonly description: string,
    readonly statusCode = 400,
  ) {
    super(description);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const forbidden = (message = 'You are not allowed to do this.'): HttpError =>
  new HttpError(403, message);
export const notFound = (message = 'Not found.'): HttpError => new HttpError(404, message);
