import { expect, test, type APIRequestContext, type Page } from './test';
import { signIns } from './shell-helpers';
import { signInAsAdmin } from './admin-helpers';
import { daysAwayFromToday } from './intent-helpers';
import { aMarkToType, openMarksSheet } from './marks-sheet';
import {
  acknowledge,
  chooseSection,
  openTile,
  pickDay,
  pickToday,
  schoolDay,
  sessionToken,
  shownPage,
  signInAsTeacher,
  staffApi,
} from './staff-helpers';

interface StoredEntry {
  Task: string;
}

test('a session that expires during a save keeps the typed entry through the sign-in', async ({
  page,
  request,
}) => {
  await signInAsTeacher(page);
  await openTile(page, 'Diary');
  const screen = shownPage(page);
  await chooseSection(page, 'VI - A');
  const day = await pickToday(page);
  await screen.getByRole('button', { name: 'Get Diary' }).click();
  const task = `Learn the table of ${Date.now() % 100000}`;
  await screen.getByRole('button', { name: 'Add Diary' }).click();
  const form = page.locator('ion-modal');
  await form.getByPlaceholder('Task').fill(task);
  await form.getByPlaceholder('Remarks').fill('Oral test tomorrow');

  // The token is refused once, as an expired one is.
  await page.route(
    (url) => url.pathname.endsWith('/api/mobile/staff'),
    (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 401, contentType: 'application/json', body: '{"Message":"expired"}' })
        : route.continue(),
    { times: 1 },
  );
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();

  await page.getByPlaceholder('Username').fill(signIns.teacher.username);
  await page.getByPlaceholder('Password').fill(signIns.teacher.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/staff\/diary$/);
  await expect(form.getByPlaceholder('Task')).toHaveValue(task);
  await expect(form.getByPlaceholder('Remarks')).toHaveValue('Oral test tomorrow');
  await expect(form.getByRole('status')).toHaveText(
    'Your unsaved diary entry was kept; check and save again.',
  );
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();
  await expect(shownPage(page).locator('ion-card', { hasText: `Task: ${task}` })).toBeVisible();

  const sectionId = Number(await shownPage(page).getByRole('combobox', { name: 'Section' }).inputValue());
  const stored = (await staffApi(request, await sessionToken(page), 'GetDiary', {
    SectionId: sectionId,
    Date: day,
  })) as StoredEntry[];
  expect(stored.filter((entry) => entry.Task === task)).toHaveLength(1);
});

test('a session that expires as Quick SMS sends keeps the message through the sign-in', async ({ page }) => {
  await signInAsAdmin(page);
  await openTile(page, 'Quick SMS');
  const screen = shownPage(page);
  const message = `Sports day moved to Monday ${Date.now() % 100000}`;
  await screen.getByPlaceholder('enter mobile numbers').fill('9848011111');
  await screen.getByPlaceholder('enter message here').fill(message);
  await page.route('**/api/mobile/admin/SendSMS**', (route) => route.fulfill({ status: 401, body: '' }), {
    times: 1,
  });
  await screen.getByRole('button', { name: 'Send to Mobile Number(s) Entered' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();

  await page.getByPlaceholder('Username').fill(signIns.admin.username);
  await page.getByPlaceholder('Password').fill(signIns.admin.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/admin\/quickSMS$/);
  await expect(shownPage(page).getByPlaceholder('enter mobile numbers')).toHaveValue('9848011111');
  await expect(shownPage(page).getByPlaceholder('enter message here')).toHaveValue(message);
  await expect(shownPage(page).getByRole('status')).toHaveText(
    'Your unsaved message was kept and has not been sent; check it and send again.',
  );
});

interface RollRow {
  StudentId: number;
  FullName: string;
  Morning?: boolean;
  IsAbsent?: boolean;
}

/** The work typed on a marking screen: how it looks on the screen, and how the server must hold it. */
interface TypedWork {
  shows(page: Page): Promise<void>;
  stored(request: APIRequestContext, token: string): Promise<void>;
}

interface MarkingScreen {
  screen: string;
  tile: string;
  address: RegExp;
  saveAction: string;
  save: string;
  notice: string;
  /** Picks the roll or sheet, loads it and types on it. */
  type(page: Page, request: APIRequestContext): Promise<TypedWork>;
}

/** Flips the named tick of the first two students; returns the check that the screen shows them flipped. */
async function tickTwo(
  page: Page,
  rows: RollRow[],
  tick: 'Morning' | 'IsAbsent',
): Promise<TypedWork['shows']> {
  const flipped = rows.slice(0, 2);
  expect(flipped).toHaveLength(2);
  const box = (shown: Page, row: RollRow) =>
    shownPage(shown).getByRole('checkbox', { name: `${tick} ${row.FullName}` });
  for (const row of flipped) {
    await expect(box(page, row)).toBeChecked({ checked: row[tick] === true });
    await box(page, row).click();
  }
  return async (shown) => {
    for (const row of flipped) await expect(box(shown, row)).toBeChecked({ checked: row[tick] !== true });
  };
}

// Each screen's roll or sheet here is read and written by this flow alone: VI-A's daily roll of a
// day away from today, VI-A's last period of the school day, VI-A's quarterly marks.
const markingScreens: MarkingScreen[] = [
  {
    screen: 'daily attendance',
    tile: 'Student Attendance',
    address: /\/staff\/studentattendance$/,
    saveAction: 'SaveStudentAttendance',
    save: 'Save Attendance',
    notice: 'Your unsaved ticks were kept; check and save again.',
    async type(page, request) {
      const [day] = await daysAwayFromToday(page, 1);
      if (!day) throw new Error('no day away from today');
      await chooseSection(page, 'VI - A');
      await pickDay(page, day);
      await shownPage(page).getByRole('button', { name: 'Get Attendance' }).click();
      await expect(
        shownPage(page)
          .getByRole('checkbox', { name: /^Morning / })
          .first(),
      ).toBeVisible();
      const section = shownPage(page).getByRole('combobox', { name: 'Section' });
      const query = { SectionId: Number(await section.inputValue()), Date: day.text };
      const read = async (token: string) =>
        (await staffApi(request, token, 'GetStudentAttendance', query)) as RollRow[];
      const before = await read(await sessionToken(page));
      return {
        shows: await tickTwo(page, before, 'Morning'),
        async stored(_request, token) {
          const after = await read(token);
          for (const [at, row] of before.entries())
            expect(after.find((stored) => stored.StudentId === row.StudentId)?.Morning).toBe(
              at < 2 ? !row.Morning : row.Morning,
            );
        },
      };
    },
  },
  {
    screen: 'period attendance',
    tile: 'Student Periodic Attendance',
    address: /\/staff\/studentperiodicattendance$/,
    saveAction: 'SavePeriodicAttendance',
    save: 'Save Attendance',
    notice: 'Your unsaved ticks were kept; check and save again.',
    async type(page, request) {
      const day = await pickDay(page, await schoolDay(page));
      const section = shownPage(page).getByRole('combobox', { name: 'Section' });
      await expect(section.locator('option', { hasText: 'VI - A' })).toBeAttached();
      await chooseSection(page, 'VI - A');
      const period = shownPage(page).getByRole('combobox', { name: 'Period' });
      const periods = period.locator('option[value]:not([value=""]):not([value="none"])');
      await expect(periods.first()).toBeAttached();
      await period.selectOption((await periods.last().getAttribute('value')) ?? '');
      await shownPage(page).getByRole('button', { name: 'Get Attendance' }).click();
      await expect(
        shownPage(page)
          .getByRole('checkbox', { name: /^IsAbsent / })
          .first(),
      ).toBeVisible();
      const sectionId = Number(await section.inputValue());
      const query = {
        SectionId: sectionId,
        sectionId,
        PeriodId: Number(await period.inputValue()),
        Date: day,
      };
      const read = async (token: string) =>
        (await staffApi(request, token, 'GetStudentPeriodicAttendance', query)) as RollRow[];
      const before = await read(await sessionToken(page));
      return {
        shows: await tickTwo(page, before, 'IsAbsent'),
        async stored(_request, token) {
          const after = await read(token);
          for (const [at, row] of before.entries())
            expect(after.find((stored) => stored.StudentId === row.StudentId)?.IsAbsent === true).toBe(
              at < 2 ? row.IsAbsent !== true : row.IsAbsent === true,
            );
        },
      };
    },
  },
  {
    screen: 'exam marks',
    tile: 'Exam Marks',
    address: /\/staff\/exammarks$/,
    saveAction: 'SaveStudentExamMarks',
    save: 'Save Marks',
    notice: 'Your unsaved marks were kept; check and save again.',
    async type(page, request) {
      await openMarksSheet(page, 'VI - A', 'Quarterly Examination');
      const mark = await aMarkToType(page, request);
      await mark.type(page);
      return {
        shows: (shown) => expect(mark.field(shown)).toHaveValue(mark.typed),
        async stored(_request, token) {
          expect(await mark.stored(token)).toBe(Number(mark.typed));
        },
      };
    },
  },
];

for (const marking of markingScreens) {
  test(`a session that expires as ${marking.screen} saves keeps what was typed through the sign-in`, async ({
    page,
    request,
  }) => {
    await signInAsTeacher(page);
    await openTile(page, marking.tile);
    const work = await marking.type(page, request);

    // The token is refused once, as an expired one is.
    await page.route(
      (url) => url.pathname.endsWith(`/api/mobile/staff/${marking.saveAction}`),
      (route) =>
        route.fulfill({ status: 401, contentType: 'application/json', body: '{"Message":"expired"}' }),
      { times: 1 },
    );
    await shownPage(page).getByRole('button', { name: marking.save }).click();
    await expect(page.getByPlaceholder('Username')).toBeVisible();
    await page.getByPlaceholder('Username').fill(signIns.teacher.username);
    await page.getByPlaceholder('Password').fill(signIns.teacher.password);
    await page.getByRole('button', { name: 'Log in' }).click();

    await expect(page).toHaveURL(marking.address);
    const notice = shownPage(page).getByRole('status').filter({ hasText: marking.notice });
    await expect(notice).toBeVisible();
    await work.shows(page);
    await shownPage(page).getByRole('button', { name: marking.save }).click();
    await acknowledge(page, 'Saved Successfully');
    await expect(notice).toHaveCount(0);
    await work.shows(page);
    await work.stored(request, await sessionToken(page));
  });
}
