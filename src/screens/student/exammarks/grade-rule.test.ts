import { describe, expect, it } from 'vitest';
import type { GradeBand } from '../../../core/api/student';
import { gradeOf, gradeTable } from './grade-rule';

const band = (Name: string, MinimumPercentage: number, Points: number): GradeBand => ({
  Name,
  MinimumPercentage,
  Points,
});
const highFirst = [band('A', 80, 10), band('B', 60, 8), band('C', 40, 6), band('D', 0, 4)];
const table = gradeTable([
  { SubjectId: 1, Grades: highFirst },
  { SubjectId: 2, Grades: [...highFirst].reverse() },
]);

describe('gradeOf', () => {
  it.each([
    { case: 'exactly at a minimum earns that band', Marks: 80, MaxMarks: 100, grade: 'A', points: '10' },
    { case: 'just below a minimum earns the next band', Marks: 79.5, MaxMarks: 100, grade: 'B', points: '8' },
    { case: 'percentage of a smaller maximum', Marks: 12, MaxMarks: 20, grade: 'B', points: '8' },
    { case: 'lowest band', Marks: 1, MaxMarks: 100, grade: 'D', points: '4' },
    {
      case: 'over 100 percent earns the first band reached',
      Marks: 110,
      MaxMarks: 100,
      grade: 'A',
      points: '10',
    },
    { case: 'a zero mark is no mark', Marks: 0, MaxMarks: 100, grade: 'NA', points: 'NA' },
    { case: 'an absent mark', Marks: null, MaxMarks: 100, grade: 'NA', points: 'NA' },
    { case: 'a missing maximum', Marks: 50, MaxMarks: undefined, grade: 'NA', points: 'NA' },
    { case: 'a zero maximum', Marks: 50, MaxMarks: 0, grade: 'NA', points: 'NA' },
    { case: 'a negative mark reaches no band', Marks: -5, MaxMarks: 100, grade: 'NA', points: 'NA' },
  ])('$case', ({ Marks, MaxMarks, grade, points }) => {
    expect(gradeOf({ SubjectId: 1, Marks, MaxMarks }, table)).toEqual({ grade, points });
  });

  it('walks the bands in the server order: lowest first gives every positive mark the lowest band', () => {
    expect(gradeOf({ SubjectId: 2, Marks: 95, MaxMarks: 100 }, table)).toEqual({ grade: 'D', points: '4' });
  });

  it('gives NA for a subject without a grading scale', () => {
    expect(gradeOf({ SubjectId: 9, Marks: 95, MaxMarks: 100 }, table)).toEqual({ grade: 'NA', points: 'NA' });
  });

  it('gives NA when no band is reached', () => {
    const strict = gradeTable([{ SubjectId: 1, Grades: [band('A', 80, 10), band('B', 60, 8)] }]);
    expect(gradeOf({ SubjectId: 1, Marks: 30, MaxMarks: 100 }, strict)).toEqual({
      grade: 'NA',
      points: 'NA',
    });
  });

  it('lets a later scale of the same subject replace the earlier one', () => {
    const replaced = gradeTable([
      { SubjectId: 1, Grades: highFirst },
      { SubjectId: 1, Grades: [band('Pass', 35, 1)] },
    ]);
    expect(gradeOf({ SubjectId: 1, Marks: 90, MaxMarks: 100 }, replaced)).toEqual({
      grade: 'Pass',
      points: '1',
    });
  });
});
