import { expect, test, type Page } from './test';
import { daysAwayFromToday } from './intent-helpers';
import { keptDraftCount } from './kept-drafts';
import { aMarkToType, openMarksSheet } from './marks-sheet';
import {
  acknowledge,
  chooseSection,
  openTile,
  pickDay,
  sessionToken,
  shownPage,
  signInAsTeacher,
  staffApi,
} from './staff-helpers';

interface RollRow {
  StudentId: number;
  FullName: string;
  Morning?: boolean;
}

/** When a draft was kept, as its offer says it: the time, and the day when it is not today. */
const keptAt = String.raw`from (\d\d/\d\d/\d{4} )?\d\d:\d\d(?!\d)`;

const offerOf = (page: Page, words: string) =>
  shownPage(page)
    .getByRole('status')
    .filter({ hasText: new RegExp(`^${words} ${keptAt}`) });

// VI-B's Unit Test 1 marks are read and written by this flow alone.
const openUnitTestMarks = (page: Page) => openMarksSheet(page, 'VI - B', 'Unit Test 1');

test('marks typed before the app was closed are offered back on their sheet, restored and saved', async ({
  page,
  context,
  request,
}) => {
  await signInAsTeacher(page);
  await openTile(page, 'Exam Marks');
  await openUnitTestMarks(page);
  const mark = await aMarkToType(page, request);
  const { typed, field } = mark;
  await mark.type(page);
  await expect.poll(() => keptDraftCount(page)).toBe(1);

  // The app is closed, and opened again on the same phone.
  await page.close();
  const again = await context.newPage();
  await again.goto('/staff/exammarks');
  await openUnitTestMarks(again);
  const offer = offerOf(again, 'Unsaved marks for VI - B Unit Test 1');
  await expect(offer).toBeVisible();
  // The sheet is the server's until the teacher restores.
  await expect(field(again)).toBeVisible();
  await expect(field(again)).not.toHaveValue(typed);
  await offer.getByRole('button', { name: 'Restore' }).click();
  await expect(offer).toHaveCount(0);
  await expect(field(again)).toHaveValue(typed);

  await shownPage(again).getByRole('button', { name: 'Save Marks' }).click();
  await acknowledge(again, 'Saved Successfully');
  await expect(field(again)).toHaveValue(typed);
  expect(await mark.stored(await sessionToken(again))).toBe(Number(typed));
  await expect.poll(() => keptDraftCount(again)).toBe(0);
});

// VI-A's daily roll of the third day away from today is read and written by this flow alone.
test('ticks typed before a reload are offered back on their roll only, restored and saved', async ({
  page,
  request,
}) => {
  await signInAsTeacher(page);
  await openTile(page, 'Student Attendance');
  const days = await daysAwayFromToday(page, 3);
  const [day, otherDay] = [days[2], days[1]];
  if (!day || !otherDay) throw new Error('no days away from today');
  const getRoll = () => shownPage(page).getByRole('button', { name: 'Get Attendance' }).click();
  const box = (row: RollRow) => shownPage(page).getByRole('checkbox', { name: `Morning ${row.FullName}` });
  await chooseSection(page, 'VI - A');
  await pickDay(page, day);
  await getRoll();
  await expect(
    shownPage(page)
      .getByRole('checkbox', { name: /^Morning / })
      .first(),
  ).toBeVisible();
  const query = {
    SectionId: Number(await shownPage(page).getByRole('combobox', { name: 'Section' }).inputValue()),
    Date: day.text,
  };
  const read = async () =>
    (await staffApi(request, await sessionToken(page), 'GetStudentAttendance', query)) as RollRow[];
  const before = await read();
  const flipped = before.slice(0, 2);
  expect(flipped).toHaveLength(2);
  for (const row of flipped) await box(row).click();
  for (const row of flipped) await expect(box(row)).toBeChecked({ checked: row.Morning !== true });
  await expect.poll(() => keptDraftCount(page)).toBe(1);

  await page.reload();
  const dayText = `${day.text.slice(6, 8)}/${day.text.slice(4, 6)}/${day.text.slice(0, 4)}`;
  const offer = offerOf(page, `Unsaved ticks for VI - A on ${dayText}`);
  await expect(page.getByRole('button', { name: 'Get Attendance' })).toBeVisible();
  // Another day's roll of the section is not where the ticks were typed.
  await chooseSection(page, 'VI - A');
  await pickDay(page, otherDay);
  await getRoll();
  await expect(
    shownPage(page)
      .getByRole('checkbox', { name: /^Morning / })
      .first(),
  ).toBeVisible();
  await expect(offerOf(page, 'Unsaved ticks for')).toHaveCount(0);

  await pickDay(page, day);
  await getRoll();
  await expect(offer).toBeVisible();
  for (const row of flipped) await expect(box(row)).toBeChecked({ checked: row.Morning === true });
  await offer.getByRole('button', { name: 'Restore' }).click();
  await expect(offer).toHaveCount(0);
  for (const row of flipped) await expect(box(row)).toBeChecked({ checked: row.Morning !== true });

  await shownPage(page).getByRole('button', { name: 'Save Attendance' }).click();
  await acknowledge(page, 'Saved Successfully');
  const after = await read();
  for (const [at, row] of before.entries())
    expect(after.find((stored) => stored.StudentId === row.StudentId)?.Morning === true).toBe(
      at < 2 ? row.Morning !== true : row.Morning === true,
    );
  await expect.poll(() => keptDraftCount(page)).toBe(0);
});
