/*
 * Signs in from a browser set to a zone far from the school's and checks that an event keeps the
 * school's time on its card. The expected text is built from the digits of the server's keys
 * without any Date object, so neither the browser's zone nor the test machine's can shift it.
 */
import { expect, test } from './test';
import { serverRead } from './session';
import { openTile, sessionToken, shownPage, signInAsTeacher } from './staff-helpers';

// A phone set to New York, far from the school's own zone.
test.use({ timezoneId: 'America/New_York' });

interface SchoolEvent {
  Name: string;
  EventDateKey: number;
  EventTimeKey: number;
}

/** How a key's digits read on the school's clock: 20260105 and 1405 give "05/01/26 2:05 PM". */
function schoolClockText(dateKey: number, timeKey: number): string {
  const date = String(dateKey);
  const hours = Math.floor(timeKey / 100);
  const minutes = String(timeKey % 100).padStart(2, '0');
  // The last part turns 24 hours into 12: 0 and 12 both give 12, and 14 gives 2.
  return `${date.slice(6, 8)}/${date.slice(4, 6)}/${date.slice(2, 4)} ${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

test("on a phone abroad the school's events show at the school's own times", async ({ page, request }) => {
  await signInAsTeacher(page);
  // The year chosen in the banner is passed on, so that the event picked is one the screen will
  // list.
  const year = await page.getByRole('combobox', { name: 'Academic year' }).inputValue();
  const events = await serverRead<SchoolEvent[]>(
    request,
    await sessionToken(page),
    '/api/mobile/common/Events',
    {
      academicYear: year,
    },
  );
  // A key of 0 counts as no time here, so such events are passed over.
  const timed = events.find((event) => event.EventTimeKey > 0);
  if (!timed) throw new Error('the demo school should have an event with a time');
  await openTile(page, 'Events');
  const card = shownPage(page).locator('.info-card', { hasText: timed.Name }).first();
  await expect(card).toContainText(schoolClockText(timed.EventDateKey, timed.EventTimeKey));
});
