// What the flows of kept and rightly filed work share: answering a question box, days of the
// calendar that no other flow marks, and counting what reached the server.
import { expect, type Page } from './test';
import { today } from './staff-helpers';

/** Accepts the question box asking `question`; whatever box follows is left open. */
export async function accept(page: Page, question: string): Promise<void> {
  const box = page.locator('ion-alert', { hasText: question });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);
}

/** Declines the question box asking `question`. */
export async function decline(page: Page, question: string): Promise<void> {
  const box = page.locator('ion-alert', { hasText: question });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'Cancel' }).click();
  await expect(box).toHaveCount(0);
}

export interface CalendarDay {
  day: number;
  month: number;
  year: number;
  text: string;
}

/**
 * School days (not Sundays) of this month's calendar at least three days away from today, so that
 * no flow marking today (or the school day next to it) reads or writes them; the latest first.
 */
export async function daysAwayFromToday(page: Page, count: number): Promise<CalendarDay[]> {
  const now = await today(page);
  const days: CalendarDay[] = [];
  for (let day = 28; day >= 1 && days.length < count; day -= 1) {
    const date = new Date(now.year, now.month - 1, day);
    if (Math.abs(day - now.day) < 3 || date.getDay() === 0) continue;
    const text = `${now.year}${String(now.month).padStart(2, '0')}${String(day).padStart(2, '0')}`;
    days.push({ day, month: now.month, year: now.year, text });
  }
  expect(days).toHaveLength(count);
  return days;
}

/** Counts, from now on, the requests of `method` whose address matches `address`. */
export function countRequests(page: Page, method: string, address: RegExp): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && address.test(request.url())) count += 1;
  });
  return () => count;
}
