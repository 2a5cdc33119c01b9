import { describe, expect, it } from 'vitest';
import { stateAfterFailure, type AnswerState } from './answer-state';
import { HttpFailure } from './http/types';

describe('stateAfterFailure', () => {
  it.each<[string, unknown, AnswerState, AnswerState]>([
    ['a refusal before any answer', new HttpFailure(403, ''), 'waiting', 'refused'],
    ['a refusal after an answer', new HttpFailure(403, ''), 'answered', 'refused'],
    ['a server fault keeps the answer shown', new HttpFailure(500, ''), 'answered', 'answered'],
    ['no network keeps waiting', new HttpFailure(0, ''), 'waiting', 'waiting'],
    ['an error that is no answer', new Error('x'), 'waiting', 'waiting'],
  ])('%s', (_case, failure, before, after) => {
    expect(stateAfterFailure(failure, before)).toBe(after);
  });
});
