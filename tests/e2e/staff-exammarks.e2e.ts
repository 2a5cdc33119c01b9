/*
 * Enters marks on the teacher's screen and follows them to where they are used. The first test
 * tries impossible input and then compares the saved marks with the server's. The second saves a
 * mark for one pupil, works out the expected grade from the server's own scale, and looks for both
 * on the parent's screen. In both, the ids read from the two lists on screen are the keys for the
 * server's queries.
 */
import { expect, test } from './test';
import {
  acknowledge,
  chooseSection,
  openTile,
  parentPhone,
  shownPage,
  signInAsTeacher,
  staffApi,
  sessionToken,
} from './staff-helpers';
import { serverRead } from './session';

/**
 * A mark belongs to one student and one exam of the section, joined by `StudentId` and
 * `ClassExamId`. It may come as a number, a string or null, so it is converted before comparing.
 */
interface SectionMarks {
  Students: Array<{ StudentId: number; FullName: string }>;
  ClassExams: Array<{ Id: number; SubjectName: string; MaxMarks: number }>;
  Marks: Array<{ StudentId: number; ClassExamId: number; Marks: number | string | null; IsAbsent: boolean }>;
}

test('a teacher enters marks for a section, is stopped at impossible marks, and the server keeps them', async ({
  page,
  request,
}) => {
  await signInAsTeacher(page);
  await openTile(page, 'Exam Marks');
  const screen = shownPage(page);
  await chooseSection(page, 'VII - A');
  const examType = screen.getByRole('combobox', { name: 'Exam Type' });
  // The exam types fill in after the section is chosen, so the test waits for them before
  // selecting one.
  await expect(examType.locator('option')).not.toHaveCount(0);
  await examType.selectOption({ label: 'Quarterly Examination' });
  await screen.getByRole('button', { name: 'Get Exam Marks' }).click();

  const token = await sessionToken(page);
  const sectionId = Number(await screen.getByRole('combobox', { name: 'Section' }).inputValue());
  const examTypeId = Number(await examType.inputValue());
  const loaded = (await staffApi(request, token, 'GetStudentExamMarks', {
    SectionId: sectionId,
    ExamTypeId: examTypeId,
  })) as SectionMarks;
  const [student] = loaded.Students;
  const [first, second] = loaded.ClassExams;
  if (!student || !first || !second)
    throw new Error('the seeded section has no students or fewer than two subjects');

  const card = screen.locator('.marks-card', { hasText: student.FullName }).first();
  const mark = (exam: { SubjectName: string }) =>
    card.getByRole('textbox', { name: `Marks ${exam.SubjectName} ${student.FullName}` });
  // The absence boxes all carry the same name, so they are told apart by position. This relies on
  // the card listing subjects in the order of `ClassExams`.
  const absent = (index: number) => card.getByRole('checkbox', { name: 'IsAbsent' }).nth(index);
  // Absences and old marks are cleared first, so that the total further down comes only from what
  // is typed here, whatever an earlier run left.
  for (const index of loaded.ClassExams.keys())
    if (await absent(index).isChecked()) await absent(index).click();
  for (const exam of loaded.ClassExams) await mark(exam).fill('');

  // One above the maximum: with a maximum of 100, typing 101 brings up the message and leaves 100
  // in the field.
  await mark(first).pressSequentially(String(first.MaxMarks + 1));
  await acknowledge(page, `Invalid Marks. Max Marks are ${first.MaxMarks}`);
  await expect(mark(first)).toHaveValue(String(first.MaxMarks));
  await mark(first).fill('');
  await mark(first).pressSequentially('40');
  // A letter is refused with a message of its own and leaves the field empty, not at the maximum.
  await mark(second).pressSequentially('x');
  await acknowledge(page, 'Invalid number');
  await expect(mark(second)).toHaveValue('');
  await mark(second).fill('12.5');
  // 40 and 12.5 make 52.5. The check is for part of the text, so "Total Marks: 52" matches with or
  // without the half.
  await expect(card).toContainText('Total Marks: 52');

  await screen.getByRole('button', { name: 'Save Marks' }).click();
  await acknowledge(page, 'Saved Successfully');
  await expect(mark(first)).toHaveValue('40');

  const stored = (await staffApi(request, token, 'GetStudentExamMarks', {
    SectionId: sectionId,
    ExamTypeId: examTypeId,
  })) as SectionMarks;
  const storedMark = (exam: { Id: number }) =>
    stored.Marks.find((row) => row.StudentId === student.StudentId && row.ClassExamId === exam.Id)?.Marks;
  // A missing row becomes NaN and a null mark becomes 0, so neither can pass for 40 here or 12.5
  // below.
  expect(Number(storedMark(first))).toBe(40);
  expect(Number(storedMark(second))).toBe(12.5);
});

/**
 * Each subject has its own scale, found through `SubjectId`; a grade applies from its
 * `MinimumPercentage` upwards.
 */
interface GradeSystem {
  SubjectId: number;
  Grades: Array<{ Name: string; Points: number; MinimumPercentage: number }>;
}
interface ChildMark {
  Subject: string;
  SubjectId: number;
  Marks: number | null;
  MaxMarks: number;
}

test("a teacher's mark for the parent's son shows on the parent's marks screen with the school's grade", async ({
  page,
  request,
  browser,
}) => {
  // An exam no other flow reads, and a mark this run chooses.
  const examName = 'Half Yearly Examination';
  // Gives a whole number from 34 to 93: a remainder of 0 makes 34, one of 59 makes 93. A mark left
  // by an earlier run is thus unlikely to pass for this one.
  const given = 34 + (Date.now() % 60);
  await signInAsTeacher(page);
  await openTile(page, 'Exam Marks');
  const screen = shownPage(page);
  await chooseSection(page, 'VIII - A');
  const examType = screen.getByRole('combobox', { name: 'Exam Type' });
  // Options in a closed list do not count as visible, so the wait is for their presence in the
  // page.
  await expect(examType.locator('option', { hasText: examName })).toBeAttached();
  await examType.selectOption({ label: examName });
  await screen.getByRole('button', { name: 'Get Exam Marks' }).click();

  const token = await sessionToken(page);
  const loaded = (await staffApi(request, token, 'GetStudentExamMarks', {
    SectionId: Number(await screen.getByRole('combobox', { name: 'Section' }).inputValue()),
    ExamTypeId: Number(await examType.inputValue()),
  })) as SectionMarks;
  const son = loaded.Students.find((student) => student.FullName.startsWith('Aditya'));
  const maths = loaded.ClassExams.find((exam) => exam.SubjectName === 'Mathematics');
  if (!son || !maths) throw new Error("VIII-A has no Aditya or no mathematics in the teacher's exam");

  const card = screen.locator('.marks-card', { hasText: son.FullName }).first();
  const mark = card.getByRole('textbox', { name: `Marks Mathematics ${son.FullName}` });
  await mark.scrollIntoViewIfNeeded();
  // `maths` is the very object found in `ClassExams`, so `indexOf` gives its position, which also
  // picks the matching absence box.
  const absent = card.getByRole('checkbox', { name: 'IsAbsent' }).nth(loaded.ClassExams.indexOf(maths));
  if (await absent.isChecked()) await absent.click();
  await mark.fill(String(given));
  await screen.getByRole('button', { name: 'Save Marks' }).click();
  await acknowledge(page, 'Saved Successfully');

  const parent = await parentPhone(browser);
  const parentToken = await sessionToken(parent);
  const read = <T>(path: string) => serverRead<T>(request, parentToken, `/api/mobile/student/${path}`);
  const types = await read<Array<{ Id: number; Name: string }>>('ExamTypes');
  const typeId = types.find((type) => type.Name === examName)?.Id;
  const childMaths = (await read<ChildMark[]>(`ExamMarks?examType=${typeId}`)).find(
    (row) => row.Subject === 'Mathematics',
  );
  if (!childMaths) throw new Error("the son's exam has no mathematics");
  // The mark is checked in the server's answer to the parent first, which separates a mark that
  // was not stored from one that is not displayed.
  expect(childMaths.Marks).toBe(given);
  // The grade is the first band of the subject's scale, in the server's order, that the percentage reaches.
  const scale = (await read<GradeSystem[]>('GradeSystems')).find((s) => s.SubjectId === childMaths.SubjectId);
  const percentage = (given / childMaths.MaxMarks) * 100;
  // Say 60 out of 80 is given: that is 75%, so with minimums of 90, 70 and 50 in that order the
  // second band is taken. The order matters, since 50 is reached as well.
  const band = scale?.Grades.find((grade) => grade.MinimumPercentage <= percentage);
  // A subject without a scale ends here too, not just a percentage below every band.
  if (!band) throw new Error(`no grade band for ${percentage}%`);

  await openTile(parent, 'Marks');
  const marksScreen = shownPage(parent);
  await marksScreen.getByRole('combobox', { name: 'Exam Type' }).selectOption({ label: examName });
  const shown = marksScreen.locator('ion-card', { hasText: 'Mathematics' });
  await expect(shown).toContainText(`Marks: ${given}`);
  await expect(shown).toContainText(`Grade: ${band.Name}`);
  await expect(shown).toContainText(`Points: ${band.Points}`);
  await parent.context().close();
});
