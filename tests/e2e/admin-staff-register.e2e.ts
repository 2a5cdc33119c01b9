import { expect, test } from './test';
import { openTile, shownPage, signInAsAdmin } from './admin-helpers';

const REGISTER_SIZE = 3000;

test('a register of thousands is drawn a screenful at a time, counted, and reached to its last row by scrolling', async ({
  page,
}) => {
  await signInAsAdmin(page);
  // A large school: the demo register, padded with numbered staff up to a few thousand.
  let lastName = '';
  await page.route('**/api/MobileWidget/StaffDetails**', async (route) => {
    const real = (await (await route.fetch()).json()) as Record<string, unknown>[];
    const padding = Array.from({ length: REGISTER_SIZE - real.length }, (_, at) => ({
      IDNumber: `PAD${String(at).padStart(4, '0')}`,
      IsActive: true,
      FullName: `Zz Padded ${String(at).padStart(4, '0')}`,
      SMSContactNumber: '9000000000',
      EmailId: null,
    }));
    lastName = padding.at(-1)?.FullName ?? '';
    await route.fulfill({ json: [...real, ...padding] });
  });
  await openTile(page, 'staff Details');
  const screen = shownPage(page);
  const count = screen.locator('ion-header').getByRole('status');
  await expect(count).toHaveText(`${REGISTER_SIZE} staff`);
  const table = screen.getByRole('table', { name: 'Staff Details' });
  await expect(table).toHaveAttribute('aria-rowcount', String(REGISTER_SIZE + 1));
  const rows = screen.locator('.staff-row:not(.staff-head)');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThan(40);
  // On a phone each row is a block: the name its heading, the other fields below it, not overlapping
  // the next once the rows drawn have been measured (the first frame places them by an estimate).
  await expect
    .poll(async () => {
      const [first, second] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()];
      return !!first && !!second && first.height > 60 && second.y >= first.y + first.height - 1;
    })
    .toBe(true);

  // Wheel down to the end: the last of the register by name (the padding sorts last) is drawn, as the table's last row.
  const content = screen.locator('ion-content');
  await content.hover();
  await expect(async () => {
    await page.mouse.wheel(0, 40_000);
    await expect(screen.getByText(lastName, { exact: true })).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  const last = screen.getByRole('row').filter({ hasText: lastName });
  await expect(last).toHaveAttribute('aria-rowindex', String(REGISTER_SIZE + 1));

  // A search from the bottom of the register shows its matches from the first.
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
  await screen.getByRole('searchbox', { name: 'Search Staff' }).fill('zz padded 10');
  await expect(count).toHaveText(`100 of ${REGISTER_SIZE} staff match`);
  await expect(screen.getByText('Zz Padded 1000', { exact: true })).toBeInViewport();
  await screen.getByRole('searchbox', { name: 'Search Staff' }).fill('nobody at all');
  await expect(count).toHaveText(`0 of ${REGISTER_SIZE} staff match`);
  await expect(screen.getByText('No staff match “nobody at all”.')).toBeVisible();
  await expect(rows).toHaveCount(0);
});
