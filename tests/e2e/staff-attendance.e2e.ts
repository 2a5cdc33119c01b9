/*
 * Ticks two students absent through the attendance screen and checks the result three ways: the
 * running count at the foot, the boxes after a reload, and the rows the server returns. The
 * server's rows read before ticking are the baseline for all later comparisons. The same section
 * and day must therefore be used throughout.
 */
import { expect, test } from './test';
import {
  acknowledge,
  chooseSection,
  openTile,
  pickToday,
  shownPage,
  signInAsTeacher,
  staffApi,
  sessionToken,
} from './staff-helpers';

/**
 * `Morning` and `Afternoon` are true for an absence, so an unticked box means present.
 */
interface StoredAttendance {
  StudentId: number;
  FullName: string;
  Morning: boolean;
  Afternoon: boolean;
}

test('a teacher marks two students absent in the morning, saves, and finds the marks after a reload', async ({
  page,
  request,
}) => {
  await signInAsTeacher(page);
  await openTile(page, 'Student Attendance');
  const screen = shownPage(page);
  const getAttendance = screen.getByRole('button', { name: 'Get Attendance' });
  await expect(getAttendance).toBeDisabled();

  await chooseSection(page, 'VI - B');
  const day = await pickToday(page);
  await getAttendance.click();
  const mornings = screen.getByRole('checkbox', { name: /^Morning / });
  await expect(mornings.first()).toBeVisible();

  // Two students present this morning so far.
  const token = await sessionToken(page);
  // The section list's value is the id that the server's queries take.
  const sectionId = Number(await screen.getByRole('combobox', { name: 'Section' }).inputValue());
  const before = (await staffApi(request, token, 'GetStudentAttendance', {
    SectionId: sectionId,
    Date: day,
  })) as StoredAttendance[];
  // Only students not yet absent will do, since a tap on a ticked box would clear it. Fewer than
  // two of them fails the test on the next line.
  const present = before.filter((row) => !row.Morning).slice(0, 2);
  expect(present).toHaveLength(2);
  const [first, second] = present as [StoredAttendance, StoredAttendance];
  // The foot counts the roll as ticked, tick by tick.
  const morningCount = (absent: number) => `Morning: ${absent} absent, ${before.length - absent} present`;
  const absentBefore = before.filter((row) => row.Morning).length;
  const counts = screen.locator('.roll-footer').getByRole('status');
  // With 10 students and 3 absent, the foot reads "Morning: 3 absent, 7 present", then 4 and 6
  // after the first tick, 5 and 5 after the second.
  await expect(counts).toContainText(morningCount(absentBefore));
  // The first on its box; the second with a tap in the box's cell, beside the box.
  await screen.getByRole('checkbox', { name: `Morning ${first.FullName}` }).click();
  const box = screen.getByRole('checkbox', { name: `Morning ${second.FullName}` });
  const cell = box.locator('xpath=..');
  const [boxArea, cellArea] = await Promise.all([box.boundingBox(), cell.boundingBox()]);
  if (!boxArea || !cellArea) throw new Error('the tick box or its cell is not shown');
  expect(cellArea.height).toBeGreaterThanOrEqual(44);
  expect(cellArea.width).toBeGreaterThanOrEqual(44);
  // The point is measured from the cell's top left corner. The two checks below prove that it lies
  // left of and above the box, so the tap reaches the cell and not the box itself.
  const beside = { x: 2, y: 2 };
  expect(cellArea.x + beside.x).toBeLessThan(boxArea.x);
  expect(cellArea.y + beside.y).toBeLessThan(boxArea.y);
  await expect(counts).toContainText(morningCount(absentBefore + 1));
  await cell.click({ position: beside });
  await expect(box).toBeChecked();
  await expect(counts).toContainText(morningCount(absentBefore + 2));
  // A tap ticks without moving the focus, on the box or beside it.
  await expect(box).not.toBeFocused();
  await expect(screen.getByRole('checkbox', { name: `Morning ${first.FullName}` })).toBeChecked();

  await screen.getByRole('button', { name: 'Save Attendance' }).click();
  await acknowledge(page, 'Saved Successfully');

  await page.reload();
  const reloaded = shownPage(page);
  // The reload leaves no roll on show, so the ticks checked further down come from a new load.
  await expect(reloaded.getByRole('checkbox', { name: /^Morning / })).toHaveCount(0);
  await chooseSection(page, 'VI - B');
  await pickToday(page);
  await reloaded.getByRole('button', { name: 'Get Attendance' }).click();
  for (const student of present) {
    const afternoon = before.find((row) => row.StudentId === student.StudentId)?.Afternoon ?? false;
    await expect(reloaded.getByRole('checkbox', { name: `Morning ${student.FullName}` })).toBeChecked();
    await expect(reloaded.getByRole('checkbox', { name: `Afternoon ${student.FullName}` })).toBeChecked({
      checked: afternoon,
    });
  }

  const after = (await staffApi(request, token, 'GetStudentAttendance', {
    SectionId: sectionId,
    Date: day,
  })) as StoredAttendance[];
  // The whole section is compared, not just the two students: their mornings must now be true,
  // while every other morning and all afternoons stay as they were. A row that was not there
  // before has no old value and fails.
  const marked = new Set(present.map((student) => student.StudentId));
  for (const row of after) {
    const was = before.find((old) => old.StudentId === row.StudentId);
    expect(row.Morning).toBe(marked.has(row.StudentId) ? true : was?.Morning);
    expect(row.Afternoon).toBe(was?.Afternoon);
  }
});
