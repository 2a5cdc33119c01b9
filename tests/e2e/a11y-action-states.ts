import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { readMessageBox } from './admin-helpers';
import { shownPage, signIns } from './session';
import { chooseSection, pickDay, schoolDay } from './staff-helpers';

/**
 * A state a person reaches by doing something on a screen: the screen state it starts from, what
 * was done, and how to do it there (ending when the state is shown).
 */
export interface ActionState {
  from: string;
  after: string;
  reach(page: Page): Promise<void>;
}

const screen = shownPage;
const overlay = (page: Page, tag: 'ion-modal' | 'ion-popover' | 'ion-alert' | 'ion-action-sheet') =>
  page.locator(`${tag}:not(.overlay-hidden)`).last();

async function openMenu(page: Page): Promise<void> {
  await screen(page).locator('ion-menu-button').click();
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelector<HTMLIonMenuElement>('ion-menu')?.isOpen() ?? false),
    )
    .toBe(true);
}

/** Opens the first group of a person's record. */
async function openFirstGroup(page: Page): Promise<void> {
  const header = screen(page).locator('.profile-group-header').first();
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
}

/** The date field's calendar, open on this month. */
async function openCalendar(page: Page): Promise<void> {
  await screen(page).getByPlaceholder('select date').first().click();
  await expect(overlay(page, 'ion-popover').locator('ion-datetime.datetime-ready')).toBeVisible();
}

/** An Ionic select's sheet of choices. */
async function openSelect(page: Page, label: string): Promise<void> {
  await screen(page).locator('ion-select', { hasText: label }).click();
  await expect(overlay(page, 'ion-action-sheet').getByRole('radio').first()).toBeVisible();
}

async function typeQuickSms(page: Page): Promise<void> {
  await screen(page).getByPlaceholder('enter message here').fill('Sports day on Friday');
  await screen(page).getByRole('combobox', { name: 'Class' }).selectOption({ label: 'VIII' });
  await expect(screen(page).getByRole('button', { name: 'Send to Selected Class' })).toBeEnabled();
}

async function studentSearchWindow(page: Page, section?: string): Promise<void> {
  await screen(page).locator('.composer').getByRole('button', { name: 'Add Students' }).click();
  const window = overlay(page, 'ion-modal');
  await expect(window.getByText('ADD Students')).toBeVisible();
  if (section) await window.getByRole('combobox', { name: 'Section' }).selectOption({ label: section });
  else
    await window
      .getByPlaceholder('Name', { exact: true })
      .fill(signIns.parent.fullName.split(' ').at(-1) ?? '');
  await window.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(window.locator('tbody tr').first()).toBeVisible();
}

async function staffSearchWindow(page: Page): Promise<void> {
  await screen(page).locator('.composer').getByRole('button', { name: 'Add Staff' }).click();
  const window = overlay(page, 'ion-modal');
  await expect(window.getByText('ADD Staff')).toBeVisible();
  await expect(window.locator('tbody tr').first()).toBeVisible();
}

/** A document sent from the composer; the message box that says it arrived is left open. */
async function uploadDocument(page: Page): Promise<void> {
  await screen(page)
    .locator('.composer input[data-upload="documents"]')
    .setInputFiles({ name: 'notice.txt', mimeType: 'text/plain', buffer: Buffer.from('Sports day') });
  await expect(overlay(page, 'ion-alert')).toContainText('File Successfully uploaded');
}

/** A picture and a document sent from the composer, both shown in it before the post. */
async function attachToPost(page: Page): Promise<void> {
  const composer = screen(page).locator('.composer');
  const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#2e7d32' } })
    .png()
    .toBuffer();
  await composer
    .locator('input[data-upload="pictures"]')
    .setInputFiles({ name: 'sports.png', mimeType: 'image/png', buffer: picture });
  await expect
    .poll(() => composer.locator('img.thumb').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await uploadDocument(page);
  await readMessageBox(page);
  await expect(composer.getByRole('button', { name: 'file 1' })).toBeVisible();
}

async function openPicture(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Open picture' }).first().click();
  const picture = overlay(page, 'ion-modal').locator('.stage img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

async function openTaggedGroup(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Tagged Group' }).first().click();
  await expect(overlay(page, 'ion-modal').getByText('Tagged Group')).toBeVisible();
}

async function editFirstDiscussion(page: Page): Promise<void> {
  const cards = screen(page).locator('article.discussion');
  await cards.getByTitle('edit', { exact: true }).first().click();
  const edited = cards.filter({ has: page.getByTitle('save', { exact: true }) });
  await expect(edited.getByRole('textbox', { name: 'Title', exact: true })).toBeVisible();
}

/** The teacher's diary for a section of theirs on a day with lessons, fetched. */
async function diaryOfASchoolDay(page: Page): Promise<void> {
  await chooseSection(page, 'VI - A');
  await pickDay(page, await schoolDay(page));
  await screen(page).getByRole('button', { name: 'Get Diary' }).click();
}

export const actionStates: ActionState[] = [
  // The administrator.
  { from: 'admin.dashboard', after: 'menu open', reach: openMenu },
  { from: 'admin.profile', after: 'group open', reach: openFirstGroup },
  { from: 'admin.student', after: 'group open', reach: openFirstGroup },
  {
    from: 'admin.searchStudents',
    after: 'results listed',
    async reach(page) {
      await screen(page).getByPlaceholder('Search Student').fill(signIns.parent.fullName);
      await screen(page).getByRole('button', { name: 'Search', exact: true }).click();
      await expect(screen(page).locator('ion-item').first()).toBeVisible();
    },
  },
  {
    from: 'admin.staffDetails',
    after: 'search typed',
    async reach(page) {
      await screen(page)
        .getByPlaceholder('Search Staff here..')
        .fill(signIns.teacher.fullName.split(' ')[0] ?? '');
      await expect(screen(page).locator('.staff-row:not(.staff-head)').first()).toBeVisible();
    },
  },
  { from: 'admin.studentOutPermissions', after: 'calendar open', reach: openCalendar },
  {
    from: 'admin.busbell',
    after: 'one vehicle chosen',
    async reach(page) {
      const picker = screen(page).getByRole('combobox', { name: 'Route Vehicle' });
      await picker.selectOption({ index: 1 });
      await expect(screen(page).locator('.leaflet-marker-icon').first()).toBeVisible();
    },
  },
  { from: 'admin.quickSMS', after: 'message typed', reach: typeQuickSms },
  {
    from: 'admin.voiceSMS',
    after: 'call reconnect on',
    async reach(page) {
      await screen(page).getByText('Allow Call Reconnect').click();
      await expect(screen(page).getByPlaceholder('enter reconnection attempts')).toBeVisible();
    },
  },
  {
    from: 'admin.quickSMS',
    after: 'confirmation open',
    async reach(page) {
      await typeQuickSms(page);
      await screen(page).getByRole('button', { name: 'Send to Selected Class' }).click();
      await expect(overlay(page, 'ion-alert')).toContainText('Are you sure');
    },
  },
  { from: 'admin.forum', after: 'student search listed', reach: (page) => studentSearchWindow(page) },
  { from: 'admin.forum', after: 'staff search listed', reach: staffSearchWindow },
  { from: 'admin.forum', after: 'upload message shown', reach: uploadDocument },
  { from: 'admin.forum', after: 'picture and document attached', reach: attachToPost },
  { from: 'admin.forum', after: 'picture open', reach: openPicture },
  { from: 'admin.forum', after: 'tagged group open', reach: openTaggedGroup },
  { from: 'admin.forum', after: 'discussion edited', reach: editFirstDiscussion },

  // The teacher.
  { from: 'staff.dashboard', after: 'menu open', reach: openMenu },
  { from: 'staff.profile', after: 'group open', reach: openFirstGroup },
  { from: 'staff.diary', after: 'calendar open', reach: openCalendar },
  {
    from: 'staff.diary',
    after: 'entries listed',
    async reach(page) {
      await diaryOfASchoolDay(page);
      await expect(screen(page).locator('ion-card.diary-card').first()).toBeVisible();
    },
  },
  {
    from: 'staff.diary',
    after: 'entry form open',
    async reach(page) {
      await diaryOfASchoolDay(page);
      await screen(page).getByRole('button', { name: 'Add Diary' }).click();
      await expect(overlay(page, 'ion-modal').getByPlaceholder('Task')).toBeVisible();
    },
  },
  {
    from: 'staff.forum',
    after: 'student search listed',
    reach: (page) => studentSearchWindow(page, 'VI - A'),
  },
  { from: 'staff.forum', after: 'staff search listed', reach: staffSearchWindow },
  { from: 'staff.forum', after: 'picture open', reach: openPicture },

  // The parent.
  { from: 'student.dashboard', after: 'menu open', reach: openMenu },
  { from: 'student.profile', after: 'group open', reach: openFirstGroup },
  { from: 'student.attendance', after: 'duration list open', reach: (page) => openSelect(page, 'Duration') },
  { from: 'student.timetable', after: 'day list open', reach: (page) => openSelect(page, 'Day') },
  { from: 'student.diary', after: 'duration list open', reach: (page) => openSelect(page, 'Duration') },
  {
    from: 'student.exammarks',
    after: 'exam chosen',
    async reach(page) {
      const picker = screen(page).getByRole('combobox', { name: 'Exam Type' });
      const first = await picker.locator('option:not([disabled])').first().innerText();
      await picker.selectOption({ label: first });
      await expect(screen(page).locator('ion-card').first()).toBeVisible();
    },
  },
  {
    from: 'student.fees',
    after: 'every section open',
    async reach(page) {
      for (const header of await screen(page).locator('.fee-header').all()) {
        await header.click();
        await expect(header).toHaveAttribute('aria-expanded', 'true');
      }
    },
  },
  { from: 'student.forum', after: 'staff search listed', reach: staffSearchWindow },
];
