import { expect, test } from './test';
import { openForum, signIns } from './forum-helpers';

// A message box closed while the window under it is still sliding away (a quick tap on a slow
// phone) must leave the screen readable: its controls keep their names for a screen reader.
test('closing the "added staff" box while the staff window slides away leaves the composer readable', async ({
  page,
}) => {
  const wall = await openForum(page, signIns.principal, 'admin');
  const composer = wall.locator('.composer');
  const post = composer.getByRole('button', { name: 'Post', exact: true });
  await expect(post).toBeVisible();

  await composer.getByRole('button', { name: 'Add Staff' }).click();
  const staff = page.locator('ion-modal', { hasText: 'ADD Staff' });
  await expect(staff.locator('tbody tr').first()).toBeVisible();
  await staff.getByRole('checkbox').first().click();

  // A slow phone: every animation at a tenth of its speed, so the window is still leaving when
  // the box is tapped away.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await staff.getByRole('button', { name: 'Add' }).click();
  const box = page.locator('ion-alert');
  await expect(box).toContainText('added staff successfully');
  await box.getByRole('button', { name: 'OK' }).click({ force: true });
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });

  await expect(staff).toBeHidden({ timeout: 15_000 });
  await expect(box).toHaveCount(0);
  await expect(page.locator('ion-router-outlet[aria-hidden]')).toHaveCount(0);
  await expect(post).toBeVisible();
});
