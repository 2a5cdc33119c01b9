/*
 * Shows that a failed request leads to two message boxes in a fixed order, the server's own text
 * first and the screen's message after it. Each flow plays a 500 for one address with page.route
 * while other requests go on to the demo server. readBoxes then reads and closes the boxes in
 * turn, and the order of the returned texts is what gets compared.
 */
import { expect, test, type Page } from './test';
import { openMenu } from './shell-helpers';
import { chooseSection, openTile, pickToday, shownPage, signInAsTeacher } from './staff-helpers';

/**
 * Matches boxes in any state, also one that is hidden or closing; readBoxes narrows it to the
 * visible ones.
 */
const box = (page: Page) => page.locator('ion-alert.message-box');

/** The boxes shown, one at a time, each read and closed with its own button. */
async function readBoxes(page: Page, count: number): Promise<string[]> {
  const read: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const shown = box(page).filter({ visible: true });
    // Waits for the next box to appear and fails if two stay visible together, which is how "one
    // at a time" is checked.
    await expect(shown).toHaveCount(1);
    const text = (await shown.locator('.alert-message').textContent()) ?? '';
    read.push(text);
    await shown.getByRole('button', { name: 'OK', exact: true }).click();
    // Waits for this text to go, not for an empty screen, because the next box may already be up.
    // Boxes that follow each other must therefore have different texts.
    await expect(box(page).filter({ visible: true, hasText: text })).toHaveCount(0);
  }
  return read;
}

test("a 500 shows the server's box first, then the screen's, one at a time", async ({ page }) => {
  await signInAsTeacher(page);
  await page.route('**/api/mobile/common/ChangePassword', (route) =>
    route.fulfill({ status: 500, contentType: 'text/plain', body: 'The accounts service is restarting.' }),
  );
  await openMenu(page);
  await page.locator('ion-menu').getByText('Change Password', { exact: true }).click();
  await page.getByLabel('Current Password *', { exact: true }).fill('whatever');
  await page.getByLabel('New Password *', { exact: true }).fill('another-one');
  await page.getByLabel('Confirm New Password *', { exact: true }).fill('another-one');
  await page.getByRole('button', { name: 'Update' }).click();
  expect(await readBoxes(page, 2)).toEqual(['The accounts service is restarting.', 'Unknown error occurred']);
});

test("a failed delete shows the server's text before the diary's own message", async ({ page }) => {
  await signInAsTeacher(page);
  await openTile(page, 'Diary');
  const screen = shownPage(page);
  await chooseSection(page, 'VI - A');
  await pickToday(page);
  await screen.getByRole('button', { name: 'Get Diary' }).click();
  // The last five digits of the clock, for example 12345 from 1700000012345, tell this entry apart
  // from other diary entries when its card is looked up by text.
  const task = `Read chapter ${Date.now() % 100000}`;
  await screen.getByRole('button', { name: 'Add Diary' }).click();
  const form = page.locator('ion-modal');
  await form.getByPlaceholder('Task').fill(task);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();
  const entry = screen.locator('ion-card', { hasText: `Task: ${task}` });
  await expect(entry).toBeVisible();
  await page.route('**/api/mobile/staff/DeleteDiary**', (route) =>
    route.fulfill({ status: 500, contentType: 'text/plain', body: 'The diary is locked for the day.' }),
  );
  await entry.getByRole('button', { name: 'delete' }).click();
  const question = box(page).filter({ hasText: 'are you sure to delete?' });
  await question.getByRole('button', { name: 'OK', exact: true }).click();
  // The question is a message box as well. It must be gone before readBoxes starts, or it could be
  // taken for the first of the two.
  await expect(question).toHaveCount(0);
  expect(await readBoxes(page, 2)).toEqual(['The diary is locked for the day.', 'Unable to Delete']);
  // A refused delete has to leave the entry on the screen.
  await expect(entry).toBeVisible();
  // Not left behind for other flows.
  await page.unroute('**/api/mobile/staff/DeleteDiary**');
  // With the route removed, the same delete reaches the demo server, which also clears away the
  // entry this flow added.
  await entry.getByRole('button', { name: 'delete' }).click();
  await question.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(question).toHaveCount(0);
  expect(await readBoxes(page, 1)).toEqual(['Deleted Successfully']);
});
