import { expect, test } from './test';
import {
  openTile,
  parent,
  readMessageBox,
  serverRead,
  sessionToken,
  shownPage,
  signInAsAdmin,
} from './admin-helpers';

// A 1x1 PNG: a real picture file for the chooser.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('search a student, open the record and replace the photograph without a reload', async ({
  page,
  request,
}) => {
  await signInAsAdmin(page);
  const token = await sessionToken(page);
  await openTile(page, 'Student Search');
  const search = shownPage(page);
  await expect(search.getByRole('button', { name: 'Search' })).toBeDisabled();
  await search.getByPlaceholder('Search Student').fill(parent.fullName);
  await search.getByRole('button', { name: 'Search' }).click();
  const row = search.locator('ion-item', { hasText: `${parent.fullName} # ` }).first();
  await row.click();
  await expect(page).toHaveURL(/\/admin\/Student\?id=\d+/);
  const studentId = new URL(page.url()).searchParams.get('id');

  const record = shownPage(page);
  await expect(record.locator('ion-title')).toHaveText(parent.fullName.split(' ')[0] ?? '');
  await record.getByText('Academic Information').click();
  await expect(record.getByText('Roll No')).toBeVisible();

  const loads = { count: 0 };
  page.on('load', () => (loads.count += 1));
  await record
    .locator('input[type=file]')
    .setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG });
  expect(await readMessageBox(page)).toBe('Image Saved Successfully');
  const stored = await serverRead<{ ImageUrl: string | null }>(
    request,
    token,
    `/api/mobile/admin/StudentInfo?studentId=${studentId}`,
  );
  expect(stored.ImageUrl).toBeTruthy();
  const photo = record.getByAltText('Photograph');
  await expect(photo).toHaveAttribute(
    'src',
    new RegExp(`${String(stored.ImageUrl).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
  );
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1);
  expect(loads.count).toBe(0);
});
