/*
 * Downloads calendar files from three screens and compares them with the JSON the same screens
 * received from the server. A real iCalendar parser reads each file, so the checks cover what a
 * calendar app would understand and not the raw text. Date and time keys from the server are
 * turned into instants for the comparison. The steps share one signed-in page, and the first two
 * return to the dashboard so that the next tile can be opened.
 */
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { expect, test, type Page } from './test';
import { backToDashboard, openTile, signInAsParent } from './student-session';

interface SchoolEvent {
  Name: string;
  EventDateKey: number;
  EventTimeKey: number | null;
  DurationHours: number;
  DurationMinutes: number;
}

/** The events of a downloaded calendar file, as a calendar app reads them. */
async function downloaded(page: Page, button: string) {
  // The listener comes before the click, because the download may start at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  const file = await download;
  const text = await readFile((await file.path()) ?? '', 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  return {
    name: file.suggestedFilename(),
    events: calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component)),
  };
}

/** The school's wall-clock time of a key, as an instant (Hyderabad is 5:30 ahead of UTC). */
const schoolInstant = (dateKey: number, timeKey: number) =>
  Date.UTC(
    Math.floor(dateKey / 10_000),
    (Math.floor(dateKey / 100) % 100) - 1,
    dateKey % 100,
    Math.floor(timeKey / 100),
    timeKey % 100,
  ) -
  330 * 60_000;

test('events, holidays and an exam are added to the calendar as files that read back the same', async ({
  page,
}) => {
  await signInAsParent(page);

  await test.step('the whole list of events', async () => {
    // The wait is registered before the tile is opened, so the answer compared with the file is
    // the one this screen loads.
    const answer = page.waitForResponse((response) => response.url().includes('/api/mobile/common/Events'));
    await openTile(page, 'Events');
    const events = (await (await answer).json()) as SchoolEvent[];
    expect(events.length).toBeGreaterThan(1);
    const file = await downloaded(page, 'Add all events to calendar');
    expect(file.name).toBe('events.ics');
    const read = new Map(file.events.map((event) => [event.summary, event]));
    // Entries with the same name collapse into one in the map, so a duplicate event name would
    // make these lists differ in length and fail here, before the lookups by name below.
    expect([...read.keys()].sort()).toEqual(events.map((event) => event.Name).sort());
    for (const event of events) {
      const entry = read.get(event.Name);
      // Only `null` means an event without a time, which must be a whole-day entry. A key of 0 is
      // midnight and goes on to the timed checks.
      if (event.EventTimeKey === null) {
        expect(entry?.startDate.isDate).toBe(true);
        continue;
      }
      // For example, date key 20270104 and time key 930 give 09:30 on 4 January 2027 at the
      // school, which is 04:00 UTC after 330 minutes are taken off.
      const start = schoolInstant(event.EventDateKey, event.EventTimeKey);
      expect(entry?.startDate.toJSDate().getTime()).toBe(start);
      // The sum is worked out before `||`, so 1 hour 30 minutes gives 90, while a duration of zero
      // falls back to one hour.
      const minutes = event.DurationHours * 60 + event.DurationMinutes || 60;
      expect(entry?.endDate.toJSDate().getTime()).toBe(start + minutes * 60_000);
    }
    await backToDashboard(page);
  });

  await test.step('one holiday, as a whole day', async () => {
    const answer = page.waitForResponse((response) => response.url().includes('/api/mobile/common/Holidays'));
    await openTile(page, 'Holidays');
    const [holiday] = (await (await answer).json()) as { Occasion: string; HolidayDateKey: number }[];
    if (!holiday) throw new Error('the demo school has no holidays');
    const file = await downloaded(page, `Add ${holiday.Occasion} to calendar`);
    expect(file.events).toHaveLength(1);
    const [entry] = file.events;
    expect(entry?.summary).toBe(holiday.Occasion);
    expect(entry?.startDate.isDate).toBe(true);
    // The parsed date prints as "2027-01-26"; without its hyphens it can be compared with a key
    // such as 20270126.
    expect(entry?.startDate.toString().replaceAll('-', '')).toBe(String(holiday.HolidayDateKey));
    await backToDashboard(page);
  });

  await test.step('the exam schedule', async () => {
    const answer = page.waitForResponse((response) => response.url().includes('/api/mobile/student/Exams'));
    await openTile(page, 'Exams');
    const exams = (await (await answer).json()) as { Subject: string; ExamDate: number; Duration: number }[];
    expect(exams.length).toBeGreaterThan(0);
    const file = await downloaded(page, 'Add the exam schedule to calendar');
    // Both lists are sorted, so the order of the entries in the file is not part of the check.
    expect(file.events.map((event) => event.summary).sort()).toEqual(
      exams.map((exam) => `Exam: ${exam.Subject}`).sort(),
    );
    for (const exam of exams) {
      const entry = file.events.find((event) => event.summary === `Exam: ${exam.Subject}`);
      // The demo server's ExamDate is the exam's date and starting hour.
      const start = schoolInstant(Math.floor(exam.ExamDate / 10_000), exam.ExamDate % 10_000);
      expect(entry?.startDate.toJSDate().getTime()).toBe(start);
      // `Duration` counts minutes here, so 90 puts the end 5,400,000 ms after the start.
      expect(entry?.endDate.toJSDate().getTime()).toBe(start + exam.Duration * 60_000);
    }
  });
});
