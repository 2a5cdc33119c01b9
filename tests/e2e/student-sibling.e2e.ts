import { expect, test } from './test';
import { moneyText, openTile, serverRead, sessionToken, signInAsParent } from './student-session';

interface Mark {
  Subject: string;
  Marks: number | null;
}
interface Sibling {
  Id: number;
  UserName: string;
}

test('switching child in the header shows the other child’s marks and fees', async ({ page, request }) => {
  await signInAsParent(page);
  const elderToken = await sessionToken(page);
  const read = <T>(token: string, path: string) =>
    serverRead<T>(request, token, `/api/mobile/student/${path}`);
  const elderId = await page.evaluate(() => Number(JSON.parse(localStorage.getItem('user') ?? '{}').userId));
  const siblings = await read<Sibling[]>(elderToken, `SiblingsInfo?studentId=${elderId}`);
  const younger = siblings.find((sibling) => sibling.Id !== elderId);
  if (!younger) throw new Error('the parent has one child only');
  const [examType] = await read<{ Id: number }[]>(elderToken, 'ExamTypes');
  if (!examType) throw new Error('no exam types');
  const elderMarks = await read<Mark[]>(elderToken, `ExamMarks?examType=${examType.Id}`);

  await openTile(page, 'Marks');
  const marks = page.locator('.ion-page:not(.ion-page-hidden) ion-card');
  await expect(marks).toHaveCount(elderMarks.length);
  const firstElder = elderMarks[0];
  if (firstElder) await expect(marks.first()).toContainText(`Marks: ${firstElder.Marks ?? ''}`);

  // The header's picker greets the child by user name; choosing the other child signs in as them.
  await page.getByRole('combobox', { name: 'Student' }).selectOption({ label: younger.UserName });
  await expect
    .poll(() => page.evaluate(() => Number(JSON.parse(localStorage.getItem('user') ?? '{}').userId)))
    .toBe(younger.Id);
  const youngerToken = await sessionToken(page);
  const youngerMarks = await read<Mark[]>(youngerToken, `ExamMarks?examType=${examType.Id}`);
  expect(youngerMarks.map((mark) => mark.Marks)).not.toEqual(elderMarks.map((mark) => mark.Marks));

  // The open screen reloads for her without leaving it.
  await expect(page).toHaveURL(/\/student\/exammarks$/);
  await expect(marks).toHaveCount(youngerMarks.length);
  for (const [index, mark] of youngerMarks.entries())
    await expect(marks.nth(index)).toContainText(mark.Subject);
  const firstYounger = youngerMarks[0];
  if (firstYounger) await expect(marks.first()).toContainText(`Marks: ${firstYounger.Marks ?? ''}`);

  const elderFees = await read<{ Summary: { Total: number } }>(elderToken, 'Fees');
  const youngerFees = await read<{ Summary: { Total: number } }>(youngerToken, 'Fees');
  expect(youngerFees.Summary.Total).not.toBe(elderFees.Summary.Total);
  await page.locator('ion-back-button:visible').click();
  await openTile(page, 'Fees');
  await page.getByRole('button', { name: 'Overall Summary' }).click();
  await expect(page.getByRole('row', { name: 'Total' })).toContainText(moneyText(youngerFees.Summary.Total));
});
