import { describe, expect, it } from 'vitest';
import { bookOverdue, termOverdue } from './overdue';

const today = 20261225;

describe('overdue flags', () => {
  it.each([
    ['due yesterday with a balance', { DueDate: 20261224, Balance: 1500 }, true],
    ['due a year ago with a balance', { DueDate: 20251225, Balance: 0.5 }, true],
    ['due today', { DueDate: today, Balance: 1500 }, false],
    ['due tomorrow', { DueDate: 20261226, Balance: 1500 }, false],
    ['past due and paid', { DueDate: 20261201, Balance: 0 }, false],
    ['past due in credit', { DueDate: 20261201, Balance: -200 }, false],
    ['without a due date', { DueDate: null, Balance: 1500 }, false],
    ['without a balance', { DueDate: 20261201 }, false],
  ])('a fee term %s: %s', (_, term, overdue) => {
    expect(termOverdue(term, today)).toBe(overdue);
  });

  it.each([
    ['due yesterday and kept', { DueDateKey: 20261224 }, true],
    ['due yesterday, no return date sent', { DueDateKey: 20261224, ReturnDateKey: undefined }, true],
    ['due today', { DueDateKey: today }, false],
    ['past due and brought back', { DueDateKey: 20261201, ReturnDateKey: 20261210 }, false],
    ['past due, return date 0', { DueDateKey: 20261201, ReturnDateKey: 0 }, true],
  ])('a book %s: %s', (_, book, overdue) => {
    expect(bookOverdue(book, today)).toBe(overdue);
  });
});
