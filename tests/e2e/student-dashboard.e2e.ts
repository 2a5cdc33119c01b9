/*
 * Works out which tiles should be visible from the login settings on the server and the
 * permissions kept in local storage, then compares that with the grid. It goes on to check the
 * layout of the first row and ends by signing out. The settings are read with the session token
 * while the user is still signed in.
 */
import { expect, test } from './test';
import { serverRead, sessionToken, signInAsParent } from './student-session';

// The school's tiles in display order, each with the login setting that shows it.
const tiles: [label: string, setting: string | null][] = [
  ['Profile', null],
  ['Attendance', 'ShowAttendanceToStudents'],
  ['Timetable', 'ShowTimeTableToStudents'],
  ['Holidays', 'ShowHolidaysToStudents'],
  ['Events', 'ShowEventsToStudents'],
  ['Exams', 'ShowExamsToStudents'],
  ['Marks', 'ShowExamMarksToStudents'],
  ['Books Taken', 'ShowBooksTakenToStudents'],
  ['Hostel', 'ShowHostelDetailsToStudents'],
  ['Fees', 'ShowFeesDetailsToStudents'],
  ['Forum', null],
  ['Diary', 'ShowDiaryToStudents'],
  ['Transport', 'ShowTransportDetailsToStudents'],
  ['Bus Bell', 'ShowBusBellToStudents'],
  ['School Policies', null],
  ['Logout', null],
];

test('the dashboard shows the tiles the school allows, and Logout signs out', async ({ page, request }) => {
  await signInAsParent(page);
  const token = await sessionToken(page);
  const settings = await serverRead<Record<string, unknown>>(
    request,
    token,
    '/api/mobile/student/StudentLoginSettings',
  );
  const permissions = await page.evaluate(() =>
    String(JSON.parse(localStorage.getItem('user') ?? '{}').availablePermissions),
  );
  // The list is split so that only a whole entry matches; an entry such as 3100 does not open the
  // forum.
  const forum = permissions.split(',').includes('310');
  // A tile with a setting needs exactly `true`, so a missing setting hides it. A tile without one
  // is shown, except Forum, which depends on the permission.
  const expected = tiles
    .filter(([label, setting]) => (setting ? settings[setting] === true : label !== 'Forum' || forum))
    .map(([label]) => label);

  const grid = page.locator('.tile-grid');
  // The whole list is compared, so an extra tile, a missing one or a changed order fails.
  await expect(grid.getByRole('button')).toHaveText(expected);

  // Three to a row, and a row's tiles share its width.
  const [first, second, third] = await Promise.all(
    ['Profile', 'Attendance', 'Timetable'].map((label) =>
      grid.getByRole('button', { name: label }).boundingBox(),
    ),
  );
  // A tile that is not drawn has a `null` box, which makes the whole expression `null` and fails
  // the check.
  expect(first && second && third && first.y === second.y && second.y === third.y).toBe(true);

  await grid.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  // A removed user record and a record without a key both read as an empty text, so either counts
  // as signed out.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').apiKey ?? '')).toBe('');
});
