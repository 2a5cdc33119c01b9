// The marking and entry screens: how to load each, what a person types into it, how its save is
// started, and a snapshot of every field the person changed, to compare after a failed save.
import { expect, type Locator, type Page } from '@playwright/test';
import type { Role } from '../../src/shell/states';
import { SHOWN_PAGE } from './faults-harness';
import { pickDay, schoolDay } from './staff-helpers';

export interface EntryScreen {
  role: Role;
  state: string;
  address: string;
  /** Loads the screen's list or opens its form, and types; the page is on `address`. */
  fill(page: Page): Promise<void>;
  /** Starts the save as the person would (confirming where the screen asks). */
  save(page: Page): Promise<void>;
  /** The values of the fields that `fill` changed. */
  typed(page: Page): Promise<unknown>;
  /** The save's requests, when they are not simply the screen's non-GET requests. */
  saves?: (method: string, url: string) => boolean;
}

export const savesOf = (entry: EntryScreen) => entry.saves ?? ((method: string) => method !== 'GET');

const shown = (page: Page): Locator => page.locator(SHOWN_PAGE).last();

async function chooseSection(page: Page, label: string): Promise<void> {
  await shown(page).getByRole('combobox', { name: 'Section' }).selectOption({ label });
}

async function pickToday(page: Page): Promise<void> {
  await shown(page).getByPlaceholder('select date').click();
  await page.locator('ion-popover ion-datetime.datetime-ready .calendar-day-today').click();
  await expect(page.locator('ion-popover')).toBeHidden();
}

const boxStates = (boxes: Locator) =>
  boxes.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).checked));

/** Ticks the first two boxes, so the list differs from what the server holds. */
async function tickTwo(boxes: Locator): Promise<void> {
  await expect(boxes.first()).toBeVisible();
  await boxes.nth(0).click();
  await boxes.nth(1).click();
}

const TYPED = 'Typed before the save failed';

export const entryScreens: EntryScreen[] = [
  {
    role: 'staff',
    state: 'staff.studentattendance',
    address: '/staff/studentattendance',
    async fill(page) {
      await chooseSection(page, 'VI - B');
      await pickToday(page);
      await shown(page).getByRole('button', { name: 'Get Attendance' }).click();
      await tickTwo(shown(page).getByRole('checkbox', { name: /^(Morning|Afternoon) / }));
    },
    save: (page) => shown(page).getByRole('button', { name: 'Save Attendance' }).click(),
    typed: (page) => boxStates(shown(page).getByRole('checkbox', { name: /^(Morning|Afternoon) / })),
  },
  {
    role: 'staff',
    state: 'staff.studentperiodicattendance',
    address: '/staff/studentperiodicattendance',
    async fill(page) {
      // A day with lessons first (on a Sunday, the Saturday before): the sections are that day's.
      await pickDay(page, await schoolDay(page));
      await chooseSection(page, 'VI - A');
      const period = shown(page).getByRole('combobox', { name: 'Period' });
      await expect(period.locator('option[value]:not([value=""])').first()).toBeAttached();
      const first = await period.locator('option[value]:not([value=""])').first().getAttribute('value');
      await period.selectOption(first ?? '');
      await shown(page).getByRole('button', { name: 'Get Attendance' }).click();
      await tickTwo(shown(page).getByRole('checkbox', { name: /^IsAbsent / }));
    },
    save: (page) => shown(page).getByRole('button', { name: 'Save Attendance' }).click(),
    typed: (page) => boxStates(shown(page).getByRole('checkbox', { name: /^IsAbsent / })),
  },
  {
    role: 'staff',
    state: 'staff.exammarks',
    address: '/staff/exammarks',
    async fill(page) {
      await chooseSection(page, 'VII - A');
      const examType = shown(page).getByRole('combobox', { name: 'Exam Type' });
      await expect(examType.locator('option', { hasText: 'Quarterly Examination' })).toBeAttached();
      await examType.selectOption({ label: 'Quarterly Examination' });
      await shown(page).getByRole('button', { name: 'Get Exam Marks' }).click();
      const marks = shown(page).getByRole('textbox', { name: /^Marks / });
      await expect(marks.first()).toBeVisible();
      await marks.nth(0).fill('41');
      await marks.nth(1).fill('17.5');
    },
    save: (page) => shown(page).getByRole('button', { name: 'Save Marks' }).click(),
    typed: (page) =>
      shown(page)
        .getByRole('textbox', { name: /^Marks / })
        .evaluateAll((inputs) => inputs.slice(0, 2).map((input) => (input as HTMLInputElement).value)),
  },
  {
    role: 'staff',
    state: 'staff.diary',
    address: '/staff/diary',
    async fill(page) {
      await chooseSection(page, 'VI - A');
      await pickToday(page);
      await shown(page).getByRole('button', { name: 'Get Diary' }).click();
      await shown(page).getByRole('button', { name: 'Add Diary' }).click();
      const form = page.locator('ion-modal');
      await form.getByRole('combobox', { name: 'Subject' }).selectOption({ label: 'Mathematics' });
      await form.getByPlaceholder('Task').fill(TYPED);
      await form.getByPlaceholder('Decsription').fill(`${TYPED}, described`);
      await form.getByPlaceholder('Remarks').fill(`${TYPED}, remarked`);
    },
    save: (page) => page.locator('ion-modal').getByRole('button', { name: 'Save' }).click(),
    typed: async (page) => {
      const form = page.locator('ion-modal');
      if ((await form.count()) === 0) return 'the form was closed';
      return Promise.all(
        ['Task', 'Decsription', 'Remarks'].map((field) => form.getByPlaceholder(field).inputValue()),
      );
    },
  },
  {
    role: 'admin',
    state: 'admin.quickSMS',
    address: '/admin/quickSMS',
    // The school server takes an SMS as a GET of its sending action.
    saves: (_method, url) => /\/api\/mobile\/admin\/Send/.test(url),
    async fill(page) {
      await shown(page).getByPlaceholder('enter mobile numbers').fill('9848011111,9848022222');
      await shown(page).getByPlaceholder('enter message here').fill(TYPED);
    },
    async save(page) {
      await shown(page).getByRole('button', { name: 'Send to Mobile Number(s) Entered' }).click();
      await page
        .locator('ion-alert', { hasText: 'Are you sure' })
        .getByRole('button', { name: 'OK' })
        .click();
    },
    typed: (page) =>
      Promise.all(
        ['enter mobile numbers', 'enter message here'].map((field) =>
          shown(page).getByPlaceholder(field).inputValue(),
        ),
      ),
  },
  {
    role: 'admin',
    state: 'admin.forum',
    address: '/admin/forum',
    async fill(page) {
      const composer = shown(page).locator('.composer');
      await composer.getByPlaceholder('enter title here').fill(TYPED);
      await composer.getByPlaceholder('enter message here').fill(`${TYPED}, the message`);
      await composer.getByText('Is Public').click();
    },
    save: (page) =>
      shown(page).locator('.composer').getByRole('button', { name: 'Post', exact: true }).click(),
    typed: (page) =>
      Promise.all(
        ['enter title here', 'enter message here'].map((field) =>
          shown(page).locator('.composer').getByPlaceholder(field).inputValue(),
        ),
      ),
  },
];
