/*
 * Checks the calendar export by a round trip: records go through the item builders and the file
 * writer, then ical.js, a different library from the one that wrote the text, reads it back. Timed
 * entries are compared in UTC and whole days as plain dates, so the test machine's zone does not
 * matter. The tables at the end call the time reader and the file namer directly.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFile, calendarFileName } from './calendar-file';
import { eventItem, examItem, firstTimeIn, holidayItem, itemsOf, type CalendarItem } from './calendar-items';

/**
 * A builder returns undefined for a record without a valid day; going through itemsOf turns that
 * into an empty list, so spreading it adds no entry and the comparison fails on a missing event
 * instead of a type error.
 */
const some = (item: CalendarItem | undefined): CalendarItem[] => itemsOf([item], (kept) => kept);

/** Each event of a calendar text as a calendar app reads it. */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    // isDate tells a whole day from a moment. A whole day must not pass through toJSDate, which
    // would give it a time in the machine's zone and could shift it to a neighbouring day.
    return {
      uid: event.uid,
      title: event.summary,
      description: event.description ?? '',
      allDay: event.startDate.isDate,
      start: event.startDate.isDate ? event.startDate.toString() : event.startDate.toJSDate().toISOString(),
      end: event.endDate.isDate ? event.endDate.toString() : event.endDate.toJSDate().toISOString(),
    };
  });
}

describe('calendar files', () => {
  it('writes events, holidays and exams at the school’s hours, and parses back to the same', () => {
    const text = calendarFile(
      [
        ...some(
          eventItem({
            Name: 'Annual Day, “Rhythms”',
            EventDateKey: 20261219,
            EventTimeKey: 1730,
            Comments: 'Parents welcome; seats from 5 PM.\nDress code: formal',
            DurationHours: 2,
            DurationMinutes: 30,
          }),
        ),
        ...some(
          eventItem({
            Name: 'Sports Day',
            EventDateKey: 20270108,
            EventTimeKey: null,
            Comments: '',
            DurationHours: 0,
            DurationMinutes: 0,
          }),
        ),
        ...some(
          holidayItem({ Occasion: 'Christmas', HolidayDateKey: 20261231, Description: 'School closed' }),
        ),
        ...some(
          examItem(
            {
              Subject: 'Mathematics',
              ExamDateKey: 20270301,
              ExamTime: '9:30 AM - 12:30 PM',
              MaxMarks: 80,
              Duration: 180,
              ExamDate: 202703010930,
            },
            'Final Exam',
          ),
        ),
      ],
      'Events',
    );
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('X-WR-CALNAME:Events');
    // The exam starts at 9:30, which less 5:30 is 04:00 UTC, and 180 minutes later is 07:00. Its
    // uid holds 930 without a leading zero because the time key is a number.
    expect(parse(text)).toEqual([
      {
        uid: 'event-20261219-1730-annual-day-rhythms@orbelle',
        title: 'Annual Day, “Rhythms”',
        description: 'Parents welcome; seats from 5 PM.\nDress code: formal',
        allDay: false,
        // 17:30 in Hyderabad is 12:00 UTC.
        start: '2026-12-19T12:00:00.000Z',
        end: '2026-12-19T14:30:00.000Z',
      },
      {
        uid: 'event-20270108-sports-day@orbelle',
        title: 'Sports Day',
        description: '',
        allDay: true,
        start: '2027-01-08',
        end: '2027-01-09',
      },
      {
        uid: 'holiday-20261231-christmas@orbelle',
        title: 'Christmas',
        description: 'School closed',
        allDay: true,
        // The next day, across the new year.
        start: '2026-12-31',
        end: '2027-01-01',
      },
      {
        uid: 'exam-20270301-930-final-exam-mathematics@orbelle',
        title: 'Final Exam: Mathematics',
        description: '9:30 AM - 12:30 PM\nMax marks: 80',
        allDay: false,
        start: '2027-03-01T04:00:00.000Z',
        end: '2027-03-01T07:00:00.000Z',
      },
    ]);
  });

  // Both values are zero but mean different things: a time key of 0 is a real time and must not be
  // taken for a missing one, while a total duration of 0 falls back to 60 minutes.
  it('gives a timed event without a duration one hour, and a time at midnight its day', () => {
    const [item] = parse(
      calendarFile(
        some(
          eventItem({
            Name: 'Night sky watch',
            EventDateKey: 20270110,
            EventTimeKey: 0,
            Comments: '',
            DurationHours: 0,
            DurationMinutes: 0,
          }),
        ),
        'Events',
      ),
    );
    // Midnight in Hyderabad is 18:30 UTC the day before.
    expect(item).toMatchObject({ start: '2027-01-09T18:30:00.000Z', end: '2027-01-09T19:30:00.000Z' });
  });

  it('leaves out records without a day and reads missing texts as empty', () => {
    const broken = JSON.parse(
      '[{"Name":null,"EventDateKey":20270110,"EventTimeKey":null,"Comments":null},{"Name":"No day","EventDateKey":null}]',
    ) as Parameters<typeof eventItem>[0][];
    // The null name becomes an empty title, and its uid falls back to "item"; the second record
    // has no day, so it is dropped.
    const items = itemsOf(broken, eventItem);
    expect(items).toEqual([
      { uid: 'event-20270110-item@orbelle', title: '', description: '', dateKey: 20270110 },
    ]);
    expect(parse(calendarFile(items, 'Events'))).toHaveLength(1);
  });

  // Twelve is the special hour: 12:15 PM stays 1215, while 12:05 AM becomes hour 0 and so key 5.
  // "13:00 PM" fails the 1 to 12 check, and "25:00" matches the pattern but is refused as an hour.
  it.each([
    ['9:30 AM - 12:30 PM', 930],
    ['12:15 PM', 1215],
    ['12:05 AM', 5],
    ['14:00 - 16:00', 1400],
    ['13:00 PM', undefined],
    ['25:00', undefined],
    ['after lunch', undefined],
  ])('reads the start of "%s" as %s', (text, key) => {
    expect(firstTimeIn(text)).toBe(key);
  });

  // Each run of other characters becomes one dash and outer dashes go, so no path separator
  // survives. A title with no Latin letters or digits leaves nothing, hence the fallback name.
  it.each([
    ['Events', 'events.ics'],
    ['Final Exam: Mathematics', 'final-exam-mathematics.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['दीपावली', 'calendar.ics'],
  ])('names the file of "%s" %s', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
