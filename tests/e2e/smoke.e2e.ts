import { expect, test } from '@playwright/test';

test('the built app opens and shows its first page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.locator('ion-title')).toContainText('ORBELLE');
  expect(errors).toEqual([]);
});
