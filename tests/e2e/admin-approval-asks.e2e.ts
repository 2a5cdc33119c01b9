import { expect, test } from './test';
import {
  confirmThenRead,
  openTile,
  serverRead,
  sessionToken,
  shownPage,
  signInAsAdmin,
} from './admin-helpers';
import { countRequests, decline } from './intent-helpers';

interface OutPermission {
  FullName: string;
  Status?: boolean;
}

const question = (name: string) => `Are you sure you want to approve the out-permission of ${name}?`;

// The last of today's pending requests; the other approval flow takes the first.
test('Approve asks first, a failed approval leaves the request pending as the server holds it, and a double tap approves once', async ({
  page,
  request,
}) => {
  await signInAsAdmin(page);
  const token = await sessionToken(page);
  const listed = page.waitForResponse((r) => r.url().includes('GetStudentOutPermissions'));
  await openTile(page, 'Student Out Permissions');
  const today = new URL((await listed).url()).searchParams.get('startdate') ?? '';
  const screen = shownPage(page);
  const pending = screen.locator('.ad-card', { has: page.getByRole('button', { name: 'Approve' }) });
  await expect(pending.first()).toBeVisible();
  expect(await pending.count()).toBeGreaterThan(1);
  const name = (await pending.last().locator('h2').innerText()).replace('Student: ', '');
  const card = screen.locator('.ad-card', { hasText: `Student: ${name}` });
  const approve = card.getByRole('button', { name: 'Approve' });
  const stored = async () =>
    (
      await serverRead<OutPermission[]>(request, token, '/api/mobile/admin/GetStudentOutPermissions', {
        startdate: today,
        enddate: today,
      })
    ).find((row) => row.FullName === name)?.Status === true;
  const approvals = countRequests(page, 'PUT', /ApproveOutPermissionRequest/);

  await approve.click();
  await decline(page, question(name));
  expect(approvals()).toBe(0);
  await expect(card).toContainText('Status: Request Pending');

  await page.route('**/ApproveOutPermissionRequest', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"Message":"The server is busy"}' }),
  );
  await approve.click();
  await confirmThenRead(page);
  expect(approvals()).toBe(1);
  await expect(card).toContainText('Status: Request Pending');
  await expect(card).not.toContainText('Approved');
  await expect(approve).toBeEnabled();
  expect(await stored()).toBe(false);
  await page.unroute('**/ApproveOutPermissionRequest');

  await approve.dblclick();
  expect(await confirmThenRead(page)).toBe('updated successfully');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(approvals()).toBe(2);
  await expect(card).toContainText('Status: Approved');
  expect(await stored()).toBe(true);
});
