/*
 * Follows one absence from the screen to the server's stored rows. The teacher picks a day, a
 * section and a period, and the stored rows are read through the API both before and after the
 * save. The screen's own choices form the API query, so both sides talk about the same section,
 * period and day. The comparison at the end covers the other students too, not only the one who
 * was marked.
 */
import { expect, test } from './test';
import {
  acknowledge,
  openTile,
  pickDay,
  schoolDay,
  shownPage,
  signInAsTeacher,
  staffApi,
  today,
  sessionToken,
} from './staff-helpers';

interface StoredPeriodRow {
  StudentId: number;
  FullName: string;
  IsAbsent?: boolean;
}

test('a teacher marks a student absent for a period of today and the server keeps it', async ({
  page,
  request,
}) => {
  await signInAsTeacher(page);
  await openTile(page, 'Student Periodic Attendance');
  const screen = shownPage(page);
  await expect(screen.getByPlaceholder('select date')).toHaveValue((await today(page)).text);
  // A day with lessons (on a Sunday the Saturday before): the sections offered are that day's.
  const day = await pickDay(page, await schoolDay(page));
  const section = screen.getByRole('combobox', { name: 'Section' });
  const taught = section.locator('option:not([value="none"]):not([value=""])');
  // The options arrive after the day is picked. Waiting for them here keeps `last()` below from
  // resolving against an empty list.
  await expect(taught).not.toHaveCount(0);
  await section.selectOption({ label: (await taught.last().innerText()).trim() });
  const period = screen.getByRole('combobox', { name: 'Period' });
  await expect(period.locator('option')).not.toHaveCount(0);
  await screen.getByRole('button', { name: 'Get Attendance' }).click();
  await expect(screen.getByRole('checkbox', { name: /^IsAbsent / }).first()).toBeVisible();

  const token = await sessionToken(page);
  const query = {
    SectionId: Number(await section.inputValue()),
    sectionId: Number(await section.inputValue()),
    PeriodId: Number(await period.inputValue()),
    Date: day,
  };
  const before = (await staffApi(request, token, 'GetStudentPeriodicAttendance', query)) as StoredPeriodRow[];
  // A row with no `IsAbsent` counts as present, the same as `false`. The student must start
  // present, because the click below toggles the box and would otherwise clear an absence.
  const student = before.find((row) => row.IsAbsent !== true);
  if (!student) throw new Error('every student of the period is already absent');
  await screen.getByRole('checkbox', { name: `IsAbsent ${student.FullName}` }).click();
  await screen.getByRole('button', { name: 'Save Attendance' }).click();
  await acknowledge(page, 'Saved Successfully');
  await expect(screen.getByRole('checkbox', { name: `IsAbsent ${student.FullName}` })).toBeChecked();

  const after = (await staffApi(request, token, 'GetStudentPeriodicAttendance', query)) as StoredPeriodRow[];
  for (const row of after) {
    // A row missing from the first read counts as not absent before. With one student marked, that
    // student must now be `true`, and each other row must keep its earlier value.
    const was = before.find((old) => old.StudentId === row.StudentId)?.IsAbsent === true;
    expect(row.IsAbsent === true).toBe(row.StudentId === student.StudentId ? true : was);
  }
});
