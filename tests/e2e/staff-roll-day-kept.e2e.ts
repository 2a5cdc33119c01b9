/*
 * Two flows check that attendance belongs to the day shown on the screen. Each loads one day,
 * moves to a second one, sees the loaded roll vanish with Save disabled, then loads again and
 * saves. The API reads both days before and after the save, so a write that landed on the first
 * day would show up as a difference. Both flows double-click Save and expect a single POST and a
 * single success box.
 */
import { expect, test, type Page } from './test';
import { countRequests, daysAwayFromToday } from './intent-helpers';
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

interface DailyRow {
  Id?: number;
  StudentId: number;
  FullName: string;
  Morning: boolean;
}

interface PeriodRow {
  StudentId: number;
  FullName: string;
  IsAbsent?: boolean;
}

/** Closes the one "Saved Successfully" box, checking that no second one follows. */
async function savedOnce(page: Page): Promise<void> {
  await acknowledge(page, 'Saved Successfully');
  // This runs after the first box has been acknowledged, so a box still on the page would be a
  // second one from the other click.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

// VII-A's daily roll on days away from today is read and written by this flow alone.
test('after a load, another day drops the roll: Save waits for "Get Attendance", and the ticks go to the day shown', async ({
  page,
  request,
}) => {
  await signInAsTeacher(page);
  await openTile(page, 'Student Attendance');
  const screen = shownPage(page);
  const [first, second] = await daysAwayFromToday(page, 2);
  if (!first || !second) throw new Error('no two days to compare');
  const getAttendance = screen.getByRole('button', { name: 'Get Attendance' });
  const save = screen.getByRole('button', { name: 'Save Attendance' });
  const mornings = screen.getByRole('checkbox', { name: /^Morning / });

  await chooseSection(page, 'VII - A');
  await pickDay(page, first);
  await getAttendance.click();
  await expect(mornings.first()).toBeVisible();
  await expect(save).toBeEnabled();

  await pickDay(page, second);
  // The old ticks must be gone before anything else is tried. If they stayed, a save could carry
  // the first day's marks to the second day.
  await expect(mornings).toHaveCount(0);
  await expect(save).toBeDisabled();

  const token = await sessionToken(page);
  const sectionId = Number(await screen.getByRole('combobox', { name: 'Section' }).inputValue());
  const read = async (day: string) =>
    (await staffApi(request, token, 'GetStudentAttendance', {
      SectionId: sectionId,
      Date: day,
    })) as DailyRow[];
  // These are the stored states before the save, and both later comparisons rest on them, so they
  // must be read before the box is clicked.
  const [firstBefore, secondBefore] = [await read(first.text), await read(second.text)];
  const student = secondBefore[0];
  if (!student) throw new Error('VII-A has no students');

  await getAttendance.click();
  const box = screen.getByRole('checkbox', { name: `Morning ${student.FullName}` });
  // The box must first show the stored value, since the click only flips it. If `Morning` is
  // stored as `true`, the box starts ticked and the save must store `false`.
  await expect(box).toBeChecked({ checked: student.Morning });
  await box.click();
  // Counting starts before the double click so that a request from either click is seen.
  const saves = countRequests(page, 'POST', /\/api\/mobile\/staff\/SaveStudentAttendance/);
  await save.dblclick();
  await savedOnce(page);
  expect(saves()).toBe(1);
  // The saved mark stays on the screen after the success box is closed; the reads below check the
  // same value on the server.
  await expect(box).toBeChecked({ checked: !student.Morning });

  const secondAfter = await read(second.text);
  expect(secondAfter.find((row) => row.StudentId === student.StudentId)?.Morning).toBe(!student.Morning);
  // The marks of the others stay; a day not saved before gets its rows stored (ids) by this save.
  const others = (rows: DailyRow[]) =>
    rows.filter((row) => row.StudentId !== student.StudentId).map(({ Id: _stored, ...row }) => row);
  // `Id` is left out of the comparison because it may appear with this save. The order of the rows
  // still counts, as `toEqual` compares arrays position by position.
  expect(others(secondAfter)).toEqual(others(secondBefore));
  // Here the rows are compared whole, `Id` included: saving the second day must not even create
  // stored rows for the first.
  expect(await read(first.text)).toEqual(firstBefore);
});

// Period attendance of days away from today is read and written by this flow alone.
test('period attendance lists the sections of the day picked, loads only with a section and a period, and saves to the day shown', async ({
  page,
  request,
}) => {
  await signInAsTeacher(page);
  await openTile(page, 'Student Periodic Attendance');
  const screen = shownPage(page);
  const token = await sessionToken(page);
  const taughtOn = async (day: string) =>
    (await staffApi(request, token, 'GetTimeTableSections', { datekey: day })) as Array<{
      Id: number;
      Name: string;
    }>;
  const [first, second] = await daysAwayFromToday(page, 2);
  if (!first || !second) throw new Error('no two days to compare');
  const [firstSections, secondSections] = [await taughtOn(first.text), await taughtOn(second.text)];
  // A section taught on both days is needed because the flow chooses it once, on the first day,
  // and expects it to remain chosen on the second.
  const both = firstSections.find((row) => secondSections.some((other) => other.Id === row.Id));
  if (!both) throw new Error('the teacher teaches no section on both days');

  const section = screen.getByRole('combobox', { name: 'Section' });
  const getAttendance = screen.getByRole('button', { name: 'Get Attendance' });
  const save = screen.getByRole('button', { name: 'Save Attendance' });
  const absences = screen.getByRole('checkbox', { name: /^IsAbsent / });

  await pickDay(page, first);
  // Given a list, `toHaveText` checks the number and the order of the options as well as their
  // names. Disabled options are left out of the comparison.
  await expect(section.locator('option:not([disabled])')).toHaveText(firstSections.map((row) => row.Name));
  // No section has been chosen yet, so loading must be impossible. It becomes possible below once
  // a section is selected and its periods have arrived.
  await expect(getAttendance).toBeDisabled();
  await section.selectOption({ label: both.Name });
  const period = screen.getByRole('combobox', { name: 'Period' });
  await expect(period.locator('option')).not.toHaveCount(0);
  await expect(getAttendance).toBeEnabled();
  await getAttendance.click();
  await expect(absences.first()).toBeVisible();

  await pickDay(page, second);
  await expect(section.locator('option:not([disabled])')).toHaveText(secondSections.map((row) => row.Name));
  await expect(absences).toHaveCount(0);
  await expect(save).toBeDisabled();
  // The choice survives the change of day because this section is taught on both, which lets the
  // next load run without selecting it again.
  await expect(section.locator('option:checked')).toHaveText(both.Name);

  await getAttendance.click();
  await expect(absences.first()).toBeVisible();
  // The period is read after the second load, so the API query uses the one the screen has
  // selected for the day being saved.
  const periodId = Number(await period.inputValue());
  const read = async (day: string) =>
    (await staffApi(request, token, 'GetStudentPeriodicAttendance', {
      sectionId: both.Id,
      PeriodId: periodId,
      Date: day,
    })) as PeriodRow[];
  const [firstBefore, secondBefore] = [await read(first.text), await read(second.text)];
  const student = secondBefore[0];
  if (!student) throw new Error('the section has no students');
  const box = screen.getByRole('checkbox', { name: `IsAbsent ${student.FullName}` });
  await box.click();
  // As with the daily roll, the counter is in place before the double click.
  const saves = countRequests(page, 'POST', /\/api\/mobile\/staff\/SavePeriodicAttendance/);
  await save.dblclick();
  await savedOnce(page);
  expect(saves()).toBe(1);

  const secondAfter = await read(second.text);
  // The expected value is the opposite of the stored one, with a missing mark taken as present. A
  // student with no `IsAbsent` must end as `true`, and one stored as `true` must end as not
  // absent.
  expect(secondAfter.find((row) => row.StudentId === student.StudentId)?.IsAbsent === true).toBe(
    student.IsAbsent !== true,
  );
  expect(await read(first.text)).toEqual(firstBefore);
});
