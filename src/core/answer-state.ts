import { HttpFailure } from './http/types';

/**
 * What a screen knows of the list it shows: nothing answered yet, the server's answer (which may
 * be empty), or the server's refusal to show it to this account.
 */
export type AnswerState = 'waiting' | 'answered' | 'refused';

/** The state after a failed request: a refusal (403) is told apart; any other failure keeps what is shown. */
export function stateAfterFailure(failure: unknown, state: AnswerState): AnswerState {
  return failure instanceof HttpFailure && failure.status === 403 ? 'refused' : state;
}
