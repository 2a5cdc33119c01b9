// The exam marks screen as the marking flows use it: a sheet opened by its section and exam type,
// and one mark of it to type, read back from the server.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { SectionExamMarks } from '../../src/core/api/staff';
import { chooseSection, sessionToken, shownPage, staffApi } from './staff-helpers';

/** Picks the section and the exam type, and asks for the sheet. */
export async function openMarksSheet(page: Page, section: string, examType: string): Promise<void> {
  await chooseSection(page, section);
  const picker = shownPage(page).getByRole('combobox', { name: 'Exam Type' });
  await expect(picker.locator('option', { hasText: examType })).toBeAttached();
  await picker.selectOption({ label: examType });
  await shownPage(page).getByRole('button', { name: 'Get Exam Marks' }).click();
}

export interface MarkToType {
  /** A half mark that differs from the stored one. */
  typed: string;
  /** The mark's field on a page showing the same sheet. */
  field(shown: Page): ReturnType<Page['getByRole']>;
  /** Types the mark on `shown`, with the student marked present. */
  type(shown: Page): Promise<void>;
  /** The mark the server holds now, as a number. */
  stored(token: string): Promise<number>;
}

/** The first student's first subject of the sheet the screen shows. */
export async function aMarkToType(page: Page, request: APIRequestContext): Promise<MarkToType> {
  const screen = shownPage(page);
  const query = {
    SectionId: Number(await screen.getByRole('combobox', { name: 'Section' }).inputValue()),
    ExamTypeId: Number(await screen.getByRole('combobox', { name: 'Exam Type' }).inputValue()),
  };
  const read = async (token: string) =>
    (await staffApi(request, token, 'GetStudentExamMarks', query)) as SectionExamMarks;
  const loaded = await read(await sessionToken(page));
  const [student] = loaded.Students;
  const [exam] = loaded.ClassExams;
  if (!student || !exam) throw new Error('the sheet has no students or no subjects');
  const storedMark = (marks: SectionExamMarks) =>
    Number(
      marks.Marks.find((mark) => mark.StudentId === student.StudentId && mark.ClassExamId === exam.Id)?.Marks,
    );
  const typed =
    storedMark(loaded) === exam.MaxMarks - 0.5 ? `${exam.MaxMarks - 1.5}` : `${exam.MaxMarks - 0.5}`;
  const card = (shown: Page) =>
    shownPage(shown).locator('.marks-card', { hasText: student.FullName }).first();
  const field = (shown: Page) =>
    card(shown).getByRole('textbox', { name: `Marks ${exam.SubjectName} ${student.FullName}` });
  return {
    typed,
    field,
    async type(shown) {
      const absent = card(shown).getByRole('checkbox', { name: 'IsAbsent' }).first();
      if (await absent.isChecked()) await absent.click();
      await field(shown).fill(typed);
    },
    stored: async (token) => storedMark(await read(token)),
  };
}
