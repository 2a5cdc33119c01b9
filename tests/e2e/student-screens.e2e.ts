import { expect, test, type Page } from './test';
import {
  backToDashboard,
  dateText,
  moneyText,
  openTile,
  serverRead,
  sessionToken,
  signInAsParent,
} from './student-session';

// The display zone of the school: a phone there shows the server's times as they are.
test.use({ timezoneId: 'Asia/Kolkata' });

interface Day {
  AttendanceDateKey: number;
  CheckInTimeKey?: number | null;
  Morning?: boolean;
}
interface Period {
  PeriodName: string;
  Subject: string;
  Staff: string;
}
interface Book {
  BookTitle: string;
  IssueDateKey: number;
  DueDateKey: number;
}

/** A time key as a person reads it: 830 is 8:30 AM. */
function timeText(key: number): string {
  const hours = Math.floor(key / 100);
  const minutes = String(key % 100).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

const cards = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-card');

test('each student screen shows what the school holds for the child', async ({ page, request }) => {
  test.setTimeout(60_000);
  await signInAsParent(page);
  const token = await sessionToken(page);
  const read = <T>(path: string) => serverRead<T>(request, token, `/api/mobile/student/${path}`);

  await test.step('profile', async () => {
    const info = await read<{ Name: string; ClassName: string }>('GeneralInfo');
    await openTile(page, 'Profile');
    await page.getByText('Academic Information').click();
    await expect(page.getByText(info.ClassName, { exact: true })).toBeVisible();
    await page.getByText('General Information').click();
    await expect(page.getByText(info.Name, { exact: true })).toBeVisible();
    await expect(page.getByText(info.ClassName, { exact: true })).toBeHidden();
    await backToDashboard(page);
  });

  await test.step('attendance, latest day first, times read as times', async () => {
    const days = await read<Day[]>('Attendance?duration=7');
    const latest = [...days].sort((a, b) => b.AttendanceDateKey - a.AttendanceDateKey)[0];
    await openTile(page, 'Attendance');
    const firstRow = page.locator('.attendance-table tbody tr').first();
    if (!latest) {
      await expect(page.locator('.attendance-table tbody tr')).toHaveCount(0);
    } else {
      await expect(firstRow.locator('td').first()).toHaveText(dateText(latest.AttendanceDateKey));
      if (latest.CheckInTimeKey)
        await expect(firstRow.locator('td').nth(1)).toHaveText(timeText(latest.CheckInTimeKey));
      await expect(firstRow.locator('td').nth(3)).toHaveText(latest.Morning ? 'Absent' : 'Present');
    }
    await expect(page.locator('.attendance-table tbody tr')).toHaveCount(days.length);
    await backToDashboard(page);
  });

  await test.step("timetable of today's weekday", async () => {
    const dayTypeId = await page.evaluate(() => new Date().getDay() + 1);
    const periods = await read<Period[]>(`Timetable?dayTypeId=${dayTypeId}`);
    await openTile(page, 'Timetable');
    await expect(cards(page)).toHaveCount(periods.length);
    const first = periods[0];
    for (const text of first ? [first.PeriodName, first.Subject, first.Staff] : [])
      await expect(cards(page).first()).toContainText(text);
    await backToDashboard(page);
  });

  await test.step('exams of the first exam type', async () => {
    const types = await read<{ Id: number; Name: string }[]>('ExamTypes');
    const [examType] = types;
    if (!examType) throw new Error('the demo school has no exam types');
    const exams = await read<{ Subject: string }[]>(`Exams?examType=${examType.Id}`);
    await openTile(page, 'Exams');
    await expect(cards(page)).toHaveCount(exams.length);
    for (const exam of exams)
      await expect(cards(page).filter({ hasText: exam.Subject }).first()).toBeVisible();
    const other = types[1];
    if (other) {
      const otherExams = await read<{ Subject: string }[]>(`Exams?examType=${other.Id}`);
      await page.getByRole('combobox', { name: 'Exam Type' }).selectOption({ label: other.Name });
      await expect(cards(page)).toHaveCount(otherExams.length);
    }
    await backToDashboard(page);
  });

  await test.step('books, latest issue first', async () => {
    const books = await read<Book[]>('BooksTaken');
    await openTile(page, 'Books Taken');
    await expect(cards(page)).toHaveCount(books.length);
    const latest = [...books].sort((a, b) => b.IssueDateKey - a.IssueDateKey)[0];
    if (latest) {
      await expect(cards(page).first()).toContainText(latest.BookTitle);
      await expect(cards(page).first()).toContainText(`Issued Date: ${dateText(latest.IssueDateKey)}`);
    }
    await backToDashboard(page);
  });

  await test.step('hostel and transport', async () => {
    const rooms = await read<{ HostelName: string; RoomNumber: string }[]>('Hostel');
    await openTile(page, 'Hostel');
    await expect(cards(page)).toHaveCount(rooms.length);
    for (const room of rooms) await expect(cards(page).first()).toContainText(room.RoomNumber);
    await backToDashboard(page);

    const rides = await read<{ Route: string; Driver: string }[]>('Transport');
    await openTile(page, 'Transport');
    await expect(cards(page)).toHaveCount(rides.length);
    const [ride] = rides;
    if (ride) {
      await expect(cards(page).first()).toContainText(ride.Route);
      await expect(cards(page).first()).toContainText(ride.Driver);
      await expect(cards(page).first()).toContainText('Additional Information');
    }
    await backToDashboard(page);
  });

  await test.step('diary: today, then the last 7 days', async () => {
    const today = await read<{ Subject: string }[]>('Diary?fromDateDuration=0&toDateDuration=0');
    const week = await read<{ Subject: string }[]>('Diary?fromDateDuration=7&toDateDuration=0');
    await openTile(page, 'Diary');
    await expect(cards(page)).toHaveCount(today.length);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Last 7 days' }).click();
    await expect(cards(page)).toHaveCount(week.length);
    await backToDashboard(page);
  });

  await test.step('fees in the school currency', async () => {
    const fees = await read<{ Summary?: { Balance: number; Paid: number } }>('Fees');
    await openTile(page, 'Fees');
    await page.getByRole('button', { name: 'Overall Summary' }).click();
    if (fees.Summary) {
      await expect(page.getByRole('row', { name: 'Balance' })).toContainText(moneyText(fees.Summary.Balance));
      await expect(page.getByRole('row', { name: 'Paid' })).toContainText(moneyText(fees.Summary.Paid));
    }
    await backToDashboard(page);
  });
});
