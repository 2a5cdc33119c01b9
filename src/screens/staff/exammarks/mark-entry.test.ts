/*
 * Checks how a mark travels from keystroke to save body, without a screen or a server.
 * `checkTypedMark` lets unfinished text such as "4." stand, `finishedText` settles it when the
 * field is left, and `saveBody` finishes whatever is still unfinished at saving. Totals are taken
 * from the same entries at any stage, so they must cope with half-typed marks too. The card tests
 * share one server answer and build fresh cards from it, so a test that changes an entry does not
 * disturb the next.
 */
import { describe, expect, it } from 'vitest';
import { buildCards, checkTypedMark, finishedText, saveBody, totalOf, type MarkEntry } from './mark-entry';

describe('checking a typed mark against MaxMarks 50', () => {
  // An accepted mark stays the trimmed string, while a capped one becomes the number 50, so '50'
  // and 50 in the `mark` column are different results. "51." is capped before its decimals are
  // typed, because `Number('51.')` is already 51.
  it.each([
    { typed: '51', mark: 50, message: 'Invalid Marks. Max Marks are 50' },
    { typed: '50', mark: '50', message: undefined },
    { typed: '50.5', mark: 50, message: 'Invalid Marks. Max Marks are 50' },
    { typed: '4', mark: '4', message: undefined },
    { typed: '4.', mark: '4.', message: undefined },
    { typed: '4.5', mark: '4.5', message: undefined },
    { typed: '.', mark: '.', message: undefined },
    { typed: '.5', mark: '.5', message: undefined },
    { typed: '51.', mark: 50, message: 'Invalid Marks. Max Marks are 50' },
    { typed: '4.5.', mark: null, message: 'Invalid number' },
    { typed: '4..', mark: null, message: 'Invalid number' },
    { typed: '-3', mark: null, message: 'Invalid number' },
    { typed: '4a', mark: null, message: 'Invalid number' },
    { typed: 'a', mark: null, message: 'Invalid number' },
    { typed: ' 12 ', mark: '12', message: undefined },
    { typed: '', mark: null, message: undefined },
    { typed: '   ', mark: null, message: undefined },
  ])('"$typed" gives $mark', ({ typed, mark, message }) => {
    // A result without a message has no `message` key, so the expected object leaves it out as
    // well.
    expect(checkTypedMark(typed, 50)).toEqual(message ? { mark, message } : { mark });
  });
});

describe('finishing a typed mark when the field is left', () => {
  // "12.50" is already complete and keeps its trailing zero; going through `Number` would make it
  // 12.5. "4a" comes back as it is, because refusing a malformed text is left to `checkTypedMark`.
  it.each([
    ['12.', '12'],
    ['.5', '0.5'],
    ['.', ''],
    ['', ''],
    [' 21.5 ', '21.5'],
    ['12.50', '12.50'],
    ['4a', '4a'],
  ])('"%s" becomes "%s"', (typed, finished) => {
    expect(finishedText(typed)).toBe(finished);
  });
});

/**
 * `totalOf` reads just `Marks` and `IsAbsent`, so the ids can be the same in each entry.
 */
function entry(Marks: MarkEntry['Marks'], IsAbsent = false): MarkEntry {
  return { Id: 0, StudentId: 1, ClassExamId: 1, ClassExamSubject: 'Maths', MaxMarks: 100, IsAbsent, Marks };
}

describe('total of a student', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in binary and passes `toBe(0.3)` only through the rounding to
  // six decimals. "12." counts as 12, "." has no numeric value and counts as 0, and ".5" adds a
  // half: 12.5. The absent entry still holds 30, yet the total stays 40.
  it.each([
    { marks: [entry(40), entry('12.5'), entry(null)], total: 52.5 },
    { marks: [entry('40'), entry(12.9), entry('')], total: 52.9 },
    { marks: [entry(21.5), entry(23.5), entry('37.5'), entry(45), entry(46)], total: 173.5 },
    { marks: [entry('0.1'), entry('0.2')], total: 0.3 },
    { marks: [entry('12.'), entry('.'), entry('.5')], total: 12.5 },
    { marks: [entry(40), entry(30, true)], total: 40 },
    { marks: [], total: 0 },
  ])('$total', ({ marks, total }) => {
    expect(totalOf(marks)).toBe(total);
  });
});

describe('joining students, class exams and stored marks', () => {
  // Student 7 has two stored marks for exam 101. The first carries its own audit values, so a test
  // can tell which of the two filled the entry.
  const audit = { CreatedBy: 1, CreatedDate: 'x', LastModifiedBy: 1, LastModifiedDate: 'y' };
  const answer = {
    Students: [
      { StudentId: 7, FullName: 'Asha', Username: 'asha', RollNo: '1', SMSContactNumber: '900' },
      { StudentId: 8, FullName: 'Ravi', Username: 'ravi', RollNo: '2', SMSContactNumber: '901' },
    ],
    ClassExams: [
      { Id: 100, SubjectName: 'Maths', MaxMarks: 50 },
      { Id: 101, SubjectName: 'Science', MaxMarks: 80 },
    ],
    Marks: [
      {
        Id: 5,
        StudentId: 7,
        ClassExamId: 101,
        Marks: 33.5,
        IsAbsent: false,
        CreatedBy: 2,
        CreatedDate: 'c',
        LastModifiedBy: 3,
        LastModifiedDate: 'm',
      },
      { ...audit, Id: 6, StudentId: 7, ClassExamId: 101, Marks: 1, IsAbsent: false },
      { ...audit, Id: 9, StudentId: 8, ClassExamId: 100, Marks: null, IsAbsent: true },
    ],
  };

  it('makes one card per student with one entry per class exam, in their orders', () => {
    const cards = buildCards(answer);
    expect(cards.map((card) => [card.StudentId, card.entries.map((e) => e.ClassExamId)])).toEqual([
      [7, [100, 101]],
      [8, [100, 101]],
    ]);
    // Maths has no stored mark and adds nothing; of the two for Science the first, 33.5, counts
    // and the later 1 is passed over.
    expect(cards[0]?.total).toBe(33.5);
  });

  it('fills an entry from the first matching stored mark, audit fields included', () => {
    expect(buildCards(answer)[0]?.entries[1]).toEqual({
      Id: 5,
      StudentId: 7,
      ClassExamId: 101,
      ClassExamSubject: 'Science',
      MaxMarks: 80,
      IsAbsent: false,
      Marks: 33.5,
      CreatedBy: 2,
      CreatedDate: 'c',
      LastModifiedBy: 3,
      LastModifiedDate: 'm',
    });
  });

  it('sends an exam without stored mark with Id 0 and no audit fields', () => {
    const body = saveBody(buildCards(answer));
    expect(body).toHaveLength(4);
    expect(body[0]).toEqual({
      Id: 0,
      StudentId: 7,
      ClassExamId: 100,
      ClassExamSubject: 'Maths',
      MaxMarks: 50,
      IsAbsent: false,
      Marks: null,
    });
    // `toEqual` ignores keys whose value is undefined, so the absence of the key itself needs its
    // own check.
    expect(Object.keys(body[0] ?? {})).not.toContain('CreatedBy');
    expect(body[2]).toMatchObject({ Id: 9, StudentId: 8, IsAbsent: true, Marks: null });
  });

  it('sends a mark still being typed as the finished mark', () => {
    const cards = buildCards(answer);
    const [maths, science] = cards[1]?.entries ?? [];
    if (!maths || !science) throw new Error('no entries');
    maths.Marks = '12.';
    science.Marks = '.';
    // The first student's two entries are skipped. "12." is sent as the string '12', and the lone
    // point finishes as an empty text, which is sent as null.
    expect(
      saveBody(cards)
        .slice(2)
        .map((e) => e.Marks),
    ).toEqual(['12', null]);
  });
});
