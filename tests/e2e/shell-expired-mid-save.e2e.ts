import { expect, test } from './test';
import { signIns } from './shell-helpers';
import { signInAsAdmin } from './admin-helpers';
import {
  chooseSection,
  openTile,
  pickToday,
  sessionToken,
  shownPage,
  signInAsTeacher,
  staffApi,
} from './staff-helpers';

interface StoredEntry {
  Task: string;
}

test('a session that expires during a save keeps the typed entry through the sign-in', async ({
  page,
  request,
}) => {
  await signInAsTeacher(page);
  await openTile(page, 'Diary');
  const screen = shownPage(page);
  await chooseSection(page, 'VI - A');
  const day = await pickToday(page);
  await screen.getByRole('button', { name: 'Get Diary' }).click();
  const task = `Learn the table of ${Date.now() % 100000}`;
  await screen.getByRole('button', { name: 'Add Diary' }).click();
  const form = page.locator('ion-modal');
  await form.getByPlaceholder('Task').fill(task);
  await form.getByPlaceholder('Remarks').fill('Oral test tomorrow');

  // The token is refused once, as an expired one is.
  await page.route(
    (url) => url.pathname.endsWith('/api/mobile/staff'),
    (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 401, contentType: 'application/json', body: '{"Message":"expired"}' })
        : route.continue(),
    { times: 1 },
  );
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();

  await page.getByPlaceholder('Username').fill(signIns.teacher.username);
  await page.getByPlaceholder('Password').fill(signIns.teacher.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/staff\/diary$/);
  await expect(form.getByPlaceholder('Task')).toHaveValue(task);
  await expect(form.getByPlaceholder('Remarks')).toHaveValue('Oral test tomorrow');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();
  await expect(shownPage(page).locator('ion-card', { hasText: `Task: ${task}` })).toBeVisible();

  const sectionId = Number(await shownPage(page).getByRole('combobox', { name: 'Section' }).inputValue());
  const stored = (await staffApi(request, await sessionToken(page), 'GetDiary', {
    SectionId: sectionId,
    Date: day,
  })) as StoredEntry[];
  expect(stored.filter((entry) => entry.Task === task)).toHaveLength(1);
});

test('a session that expires as Quick SMS sends keeps the message through the sign-in', async ({ page }) => {
  await signInAsAdmin(page);
  await openTile(page, 'Quick SMS');
  const screen = shownPage(page);
  const message = `Sports day moved to Monday ${Date.now() % 100000}`;
  await screen.getByPlaceholder('enter mobile numbers').fill('9848011111');
  await screen.getByPlaceholder('enter message here').fill(message);
  await page.route('**/api/mobile/admin/SendSMS**', (route) => route.fulfill({ status: 401, body: '' }), {
    times: 1,
  });
  await screen.getByRole('button', { name: 'Send to Mobile Number(s) Entered' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();

  await page.getByPlaceholder('Username').fill(signIns.admin.username);
  await page.getByPlaceholder('Password').fill(signIns.admin.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/admin\/quickSMS$/);
  await expect(shownPage(page).getByPlaceholder('enter mobile numbers')).toHaveValue('9848011111');
  await expect(shownPage(page).getByPlaceholder('enter message here')).toHaveValue(message);
});
