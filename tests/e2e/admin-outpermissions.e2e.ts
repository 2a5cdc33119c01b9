import { expect, schoolNow, test } from './test';
import {
  confirmThenRead,
  openTile,
  serverRead,
  sessionToken,
  shownPage,
  signInAsAdmin,
} from './admin-helpers';

interface OutPermission {
  Id: number;
  FullName: string;
  Status?: boolean;
}

/** yyyymmdd of the day in India, where the school and its phones are. */
const dateText = (date: Date) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(date).replaceAll('-', '');

test('approve a pending out-permission and see it approved after a new search', async ({ page, request }) => {
  await signInAsAdmin(page);
  const token = await sessionToken(page);
  const listed = page.waitForResponse((r) => r.url().includes('GetStudentOutPermissions'));
  await openTile(page, 'Student Out Permissions');
  const today = new URL((await listed).url()).searchParams.get('startdate');
  expect(today).toBe(dateText(schoolNow()));
  const screen = shownPage(page);
  // Today's seeded requests are all pending.
  const card = screen.locator('.ad-card', { has: page.getByRole('button', { name: 'Approve' }) }).first();
  const name = (await card.locator('h2').innerText()).replace('Student: ', '');
  await card.getByRole('button', { name: 'Approve' }).click();
  await expect(page.locator('ion-alert')).toContainText(
    `Are you sure you want to approve the out-permission of ${name}?`,
  );
  expect(await confirmThenRead(page)).toBe('updated successfully');

  await screen.getByRole('button', { name: 'Search' }).click();
  const approved = screen
    .locator('.ad-card', { hasText: `Student: ${name}` })
    .filter({ hasText: 'Status: Approved' });
  await expect(approved.first()).toBeVisible();
  const stored = await serverRead<OutPermission[]>(
    request,
    token,
    `/api/mobile/admin/GetStudentOutPermissions?startdate=${today}&enddate=${today}`,
  );
  expect(stored.filter((row) => row.FullName === name).some((row) => row.Status === true)).toBe(true);
});

test('an administrator of role 3 sees the requests without Approve', async ({ page }) => {
  await signInAsAdmin(page, { username: 'principal', password: 'Principal@2024' });
  await openTile(page, 'Student Out Permissions');
  const screen = shownPage(page);
  await expect(screen.locator('.ad-card').first()).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Approve' })).toHaveCount(0);
});
