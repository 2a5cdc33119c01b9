import { expect, test } from '@playwright/test';
import {
  acknowledge,
  chooseSection,
  openTile,
  shownPage,
  signInAsTeacher,
  staffApi,
  tokenOf,
} from './staff-helpers';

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
  await expect(examType.locator('option')).not.toHaveCount(0);
  await examType.selectOption({ label: 'Quarterly Examination' });
  await screen.getByRole('button', { name: 'Get Exam Marks' }).click();

  const token = await tokenOf(page);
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

  const card = screen.locator('ion-card', { hasText: student.FullName }).first();
  const mark = (exam: { SubjectName: string }) =>
    card.getByRole('textbox', { name: `Marks ${exam.SubjectName} ${student.FullName}` });
  const absent = (index: number) => card.getByRole('checkbox', { name: 'IsAbsent' }).nth(index);
  for (const index of loaded.ClassExams.keys())
    if (await absent(index).isChecked()) await absent(index).click();
  for (const exam of loaded.ClassExams) await mark(exam).fill('');

  await mark(first).pressSequentially(String(first.MaxMarks + 1));
  await acknowledge(page, `Invalid Marks. Max Marks are ${first.MaxMarks}`);
  await expect(mark(first)).toHaveValue(String(first.MaxMarks));
  await mark(first).fill('');
  await mark(first).pressSequentially('40');
  await mark(second).pressSequentially('x');
  await acknowledge(page, 'Invalid number');
  await expect(mark(second)).toHaveValue('');
  await mark(second).fill('12.5');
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
  expect(Number(storedMark(first))).toBe(40);
  expect(Number(storedMark(second))).toBe(12.5);
});
