import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { openTile, serverRead, shownPage, signIns, signInAs } from './session';
import { newPhone } from './test';
import { backToDashboard, signInAsParent } from './student-session';

export { openTile, sessionToken, shownPage } from './session';
export const teacher = signIns.teacher;

export const signInAsTeacher = (page: Page) => signInAs(page, teacher, 'staff');

export async function chooseSection(page: Page, name: string): Promise<void> {
  await shownPage(page).getByRole('combobox', { name: 'Section' }).selectOption({ label: name });
}

interface CalendarDay {
  day: number;
  month: number;
  year: number;
  /** yyyymmdd, as the date field shows it. */
  text: string;
}

const calendarDay = (date: Date): CalendarDay => {
  const [day, month, year] = [date.getDate(), date.getMonth() + 1, date.getFullYear()];
  return {
    day,
    month,
    year,
    text: `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`,
  };
};

/** Today on the phone's clock (the page's own zone), as the date picker names its day buttons. */
export async function today(page: Page): Promise<CalendarDay> {
  const [year, month, day] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  });
  return calendarDay(new Date(year, month - 1, day));
}

/**
 * The nearest day with lessons in this month's calendar: today, unless it is a Sunday; then the
 * Saturday before, or on the 1st the Monday after.
 */
export async function schoolDay(page: Page): Promise<CalendarDay> {
  const { day, month, year } = await today(page);
  const date = new Date(year, month - 1, day);
  if (date.getDay() === 0) date.setDate(day + (day > 1 ? -1 : 1));
  return calendarDay(date);
}

/**
 * Opens the date field's calendar and taps the day. The calendar scrolls itself to its month just
 * after it opens, and a tap in that moment lands on the day drawn there next; so a tap that picked
 * another day is made again, as a person would.
 */
export async function pickDay(page: Page, { day, month, year, text }: CalendarDay): Promise<string> {
  const field = shownPage(page).getByPlaceholder('select date');
  await expect(async () => {
    if ((await page.locator('ion-popover ion-datetime').count()) === 0) await field.click();
    await page
      .locator(
        `ion-popover ion-datetime button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`,
      )
      .click({ timeout: 3000 });
    await expect(field).toHaveValue(text, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  return text;
}

/** Opens the date field's calendar and taps today. */
export const pickToday = async (page: Page): Promise<string> => pickDay(page, await today(page));

/** Closes the message box showing `text`. */
export async function acknowledge(page: Page, text: string | RegExp): Promise<void> {
  const box = page.locator('ion-alert');
  await expect(box).toContainText(text);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);
}

/** A GET of the school server's staff API as the signed-in teacher. */
export async function staffApi(
  request: APIRequestContext,
  token: string,
  action: string,
  query: Record<string, string | number>,
) {
  return serverRead<unknown>(request, token, `/api/mobile/staff/${action}`, query);
}

/** The demo parent signed in on a phone of their own (a second browser context). */
export async function parentPhone(browser: Browser): Promise<Page> {
  const page = await newPhone(browser);
  await signInAsParent(page);
  return page;
}

/** Opens a tile of the parent's dashboard afresh, as a parent does to see what is new. */
export async function reopenParentTile(page: Page, label: string): Promise<void> {
  if (!/\/student\/dashboard$/.test(page.url())) await backToDashboard(page);
  await openTile(page, label);
}
