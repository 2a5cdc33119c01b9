import { describe, expect, it } from 'vitest';
import { inRollOrder, normaliseRollNumbers } from './roll-order';

const rows = (...rollNumbers: Array<string | null>) =>
  rollNumbers.map((RollNo, at) => ({ StudentId: at + 1, RollNo }));

describe('roll-number order', () => {
  it.each([
    { given: ['2', '10', '1'], shown: [1, 2, 10] },
    { given: ['2', '10', 'A1'], shown: ['10', '2', 'A1'] },
    { given: ['12A', '3'], shown: [3, 12] },
    { given: ['3', '', '1'], shown: [1, 3, ''] },
    { given: ['b', '', 'A'], shown: ['', 'A', 'b'] },
    { given: [' +7', '-2', '5'], shown: [-2, 5, 7] },
    { given: ['3', null], shown: [3, ''] },
  ])('$given is shown as $shown', ({ given, shown }) => {
    expect(inRollOrder(rows(...given)).map((row) => row.RollNo)).toEqual(shown);
  });

  it('keeps the server order of equal roll numbers', () => {
    const ordered = inRollOrder(rows('2', '1', '2', '02'));
    expect(ordered.map((row) => row.StudentId)).toEqual([2, 1, 3, 4]);
  });

  it('compares texts without regard to case and keeps their original spelling', () => {
    expect(inRollOrder(rows('b2', 'B1', 'a3')).map((row) => row.RollNo)).toEqual(['a3', 'B1', 'b2']);
  });

  it('leaves the rows it was given untouched', () => {
    const given = rows('2', '1');
    normaliseRollNumbers(given);
    expect(given.map((row) => row.RollNo)).toEqual(['2', '1']);
  });
});
