import { HttpFailure } from './types';

export const SERVER_UNREACHABLE_TEXT = 'The school server could not be reached.';
export const NOTHING_SAVED_TEXT = 'The school server could not be reached. Nothing was saved.';

/** No answer came: the network failed, the server is gone, or the time limit ran out. */
export function isConnectionFailure(failure: unknown): boolean {
  return failure instanceof HttpFailure && failure.status === 0;
}

const REASON_FIELDS = ['Message', 'ErrorMessage', 'error_description'] as const;

/** The reason the server gave for a refusal (`Message` and the like, or a short plain text); none when it gave none. */
export function serverReason(failure: unknown): string | undefined {
  if (!(failure instanceof HttpFailure)) return undefined;
  const body = failure.data;
  if (typeof body === 'string') {
    const line = body.trim();
    // A page of markup is not a reason a person can read.
    return line !== '' && !line.startsWith('<') && line.length <= 300 ? line : undefined;
  }
  if (typeof body !== 'object' || body === null) return undefined;
  for (const field of REASON_FIELDS) {
    const value = (body as Record<string, unknown>)[field];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return undefined;
}
