/*
 * Checks two things about the marks screen: that decimals typed key by key survive typing,
 * totalling and a double-tapped save, and that changing the section clears what belonged to the
 * old one. The first test reads the marks back from the server after saving. The second saves
 * nothing and looks only at the cards, the buttons and the chosen exam type.
 */
import { expect, test } from './test';
import { countRequests } from './intent-helpers';
import { chooseSection, openTile, sessionToken, shownPage, signInAsTeacher, staffApi } from './staff-helpers';

interface SectionMarks {
  Students: Array<{ StudentId: number; FullName: string }>;
  ClassExams: Array<{ Id: number; SubjectName: string; MaxMarks: number }>;
  Marks: Array<{ StudentId: number; ClassExamId: number; Marks: number | string | null }>;
}

// VI-B's half-yearly marks are read and written by this flow alone.
test('a teacher types half marks a keystroke at a time, sees their exact total, and one save of a double tap keeps them', async ({
  page,
  request,
}) => {
  await signInAsTeacher(page);
  await openTile(page, 'Exam Marks');
  const screen = shownPage(page);
  await chooseSection(page, 'VI - B');
  const examType = screen.getByRole('combobox', { name: 'Exam Type' });
  await expect(examType.locator('option', { hasText: 'Half Yearly Examination' })).toBeAttached();
  await examType.selectOption({ label: 'Half Yearly Examination' });
  await screen.getByRole('button', { name: 'Get Exam Marks' }).click();

  const token = await sessionToken(page);
  const sectionId = Number(await screen.getByRole('combobox', { name: 'Section' }).inputValue());
  const examTypeId = Number(await examType.inputValue());
  // The same query is used before and after the save, so both answers are about the same section
  // and exam.
  const query = { SectionId: sectionId, ExamTypeId: examTypeId };
  const loaded = (await staffApi(request, token, 'GetStudentExamMarks', query)) as SectionMarks;
  const [student] = loaded.Students;
  const [first, second] = loaded.ClassExams;
  if (!student || !first || !second) throw new Error('VI-B has no students or fewer than two subjects');

  const card = screen.locator('.marks-card', { hasText: student.FullName }).first();
  const mark = (exam: { SubjectName: string }) =>
    card.getByRole('textbox', { name: `Marks ${exam.SubjectName} ${student.FullName}` });
  const absent = card.getByRole('checkbox', { name: 'IsAbsent' });
  // An absence or mark left from before would disturb the totals below, so each subject starts
  // unticked and empty.
  for (const index of loaded.ClassExams.keys())
    if (await absent.nth(index).isChecked()) await absent.nth(index).click();
  for (const exam of loaded.ClassExams) await mark(exam).fill('');

  // "12." on the way to "12.5" is a number being typed, not a wrong one.
  await mark(first).pressSequentially('21.5');
  await expect(mark(first)).toHaveValue('21.5');
  await mark(second).pressSequentially('23.');
  await expect(mark(second)).toHaveValue('23.');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The unfinished "23." already counts as 23, so the total is 21.5 + 23 = 44.5.
  await expect(card).toContainText('Total Marks: 44.5');
  // Leaving the field finishes the mark.
  await mark(second).blur();
  await expect(mark(second)).toHaveValue('23');
  await mark(second).fill('23.5');
  // 21.5 + 23.5 = 45: the two halves add up to a whole number, shown without rounding either mark.
  await expect(card).toContainText('Total Marks: 45');

  // The counter must be running before the double tap, or the first request could be missed.
  const saves = countRequests(page, 'POST', /\/api\/mobile\/staff\/SaveStudentExamMarks/);
  await screen.getByRole('button', { name: 'Save Marks' }).dblclick();
  const box = page.locator('ion-alert', { hasText: 'Saved Successfully' });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'OK' }).click();
  // After one OK no box may be left; a second save would be likely to bring a second message.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(saves()).toBe(1);
  await expect(mark(first)).toHaveValue('21.5');
  await expect(card).toContainText('Total Marks: 45');

  const stored = (await staffApi(request, token, 'GetStudentExamMarks', query)) as SectionMarks;
  const storedMark = (exam: { Id: number }) =>
    stored.Marks.find((row) => row.StudentId === student.StudentId && row.ClassExamId === exam.Id)?.Marks;
  // Both halves must come back exactly, so a server value cut to 21 or 23 fails.
  expect([Number(storedMark(first)), Number(storedMark(second))]).toEqual([21.5, 23.5]);
});

test('a new section drops the exam type and the cards of the old one, so no marks go under a stale choice', async ({
  page,
}) => {
  await signInAsTeacher(page);
  await openTile(page, 'Exam Marks');
  const screen = shownPage(page);
  await chooseSection(page, 'VI - B');
  const examType = screen.getByRole('combobox', { name: 'Exam Type' });
  await expect(examType.locator('option', { hasText: 'Half Yearly Examination' })).toBeAttached();
  await examType.selectOption({ label: 'Half Yearly Examination' });
  const getMarks = screen.getByRole('button', { name: 'Get Exam Marks' });
  const save = screen.getByRole('button', { name: 'Save Marks' });
  // Cards on show and an enabled Save are confirmed first; without them the checks after the
  // change of section would prove nothing.
  await getMarks.click();
  await expect(screen.locator('.marks-card').first()).toBeVisible();
  await expect(save).toBeEnabled();

  await chooseSection(page, 'VII - A');
  // Cards, Save and Get Exam Marks must all fall back, so the new section needs a fresh choice of
  // exam type before marks can be loaded or saved.
  await expect(screen.locator('.marks-card')).toHaveCount(0);
  await expect(save).toBeDisabled();
  await expect(getMarks).toBeDisabled();
  // The new section offers the same exam type again. Waiting for it shows that the list is filled,
  // so the next check is about the choice being dropped and not about a missing option.
  await expect(examType.locator('option', { hasText: 'Half Yearly Examination' })).toBeAttached();
  await expect(examType.locator('option:checked')).not.toHaveText('Half Yearly Examination');
});
