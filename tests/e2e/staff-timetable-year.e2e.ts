/*
 * Checks that the timetable screen loads its periods by itself in two situations: opened directly
 * while the academic year is still on its way, and returned to through the menu. In both, the day
 * is taken from the request the page sends, the same day is asked of the API, and the number of
 * cards must match the number of periods in that answer.
 */
import { expect, test } from './test';
import { openMenu } from './shell-helpers';
import { openTile, sessionToken, shownPage, signInAsTeacher, staffApi } from './staff-helpers';

interface Period {
  PeriodName: string;
}

const timetableAsked = (url: string) => /\/api\/mobile\/staff\/Timetable\?/.test(url);

test('the staff timetable fills in when the academic year arrives after the screen, and again on each return', async ({
  page,
  request,
}) => {
  await signInAsTeacher(page);
  await openTile(page, 'Timetable');
  const token = await sessionToken(page);

  // Opened afresh at its own address, the screen is made before the year is known.
  const yearSources = ['**/api/mobile/GetSiteName**', '**/AcademicYear/GetCurrentAcademicYear**'];
  // Each source is held back for 800 ms, and `times: 1` limits this to its first matching request;
  // later ones pass through without delay.
  for (const source of yearSources)
    await page.route(
      source,
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        // A request the page gave up meanwhile is already closed.
        await route.continue().catch(() => undefined);
      },
      { times: 1 },
    );
  // The wait is set up before the reload, since the request could otherwise go out before anyone
  // listens.
  const asked = page.waitForRequest((r) => timetableAsked(r.url()));
  await page.reload();
  const url = new URL((await asked).url());
  const dayTypeId = Number(url.searchParams.get('dayTypeId'));
  const periods = (await staffApi(request, token, 'Timetable', { dayTypeId })) as Period[];
  const screen = shownPage(page);
  // The selected day must be the one the page asked for, otherwise the cards counted next could
  // belong to another day.
  await expect(screen.getByRole('combobox', { name: 'Day' })).toHaveValue(String(dayTypeId));
  await expect(screen.locator('ion-card.period')).toHaveCount(periods.length);

  // A day with lessons, then away to another screen and back by the menu.
  const monday = (await staffApi(request, token, 'Timetable', { dayTypeId: 2 })) as Period[];
  // An empty Monday would let the card count below pass on a blank screen, so the day must have
  // lessons.
  expect(monday.length).toBeGreaterThan(0);
  await screen.getByRole('combobox', { name: 'Day' }).selectOption({ label: 'Monday' });
  await expect(screen.locator('ion-card.period')).toHaveCount(monday.length);
  await openMenu(page);
  await page.locator('ion-menu').getByText('Holidays', { exact: true }).click();
  await expect(page).toHaveURL('/staff/holidays');
  // This wait begins only after the screen has been left, so it is met by a request of the return
  // and not by an earlier one.
  const again = page.waitForRequest((r) => timetableAsked(r.url()));
  await openMenu(page);
  await page.locator('ion-menu').getByText('Timetable', { exact: true }).click();
  await expect(page).toHaveURL('/staff/timetable');
  // The day is read from the new request instead of being assumed to be Monday still, so the check
  // holds whichever day the screen asks for on return.
  const returned = Number(new URL((await again).url()).searchParams.get('dayTypeId'));
  const shown = (await staffApi(request, token, 'Timetable', { dayTypeId: returned })) as Period[];
  await expect(shownPage(page).locator('ion-card.period')).toHaveCount(shown.length);
});
