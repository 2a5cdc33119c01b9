import { expect, newPhone, test, type Locator, type Page } from './test';
import { cardOf, openForum, signIns, storedByTitle } from './forum-helpers';
import { acknowledge } from './staff-helpers';

const unique = (label: string) =>
  `${label} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** A PDF of about 2.5 MB, so that the uploader sends it in several chunks; its text names the flow. */
function timetablePdf(mark: string): Buffer {
  const filler = `% ${mark} `.padEnd(64, '.') + '\n';
  return Buffer.from(`%PDF-1.4\n${filler.repeat(40_000)}%%EOF\n`, 'latin1');
}

/**
 * Taps a document button: the phone's browser opens a tab on the document's address, and what that
 * address serves is the file as picked, handed over as a download. Returns the address.
 */
async function openDocument(page: Page, button: Locator, expected: Buffer): Promise<string> {
  const context = page.context();
  const tab = context.waitForEvent('page');
  // The tab's own request: the wall's pictures, loading meanwhile, are under /media/ too.
  const asked = context.waitForEvent(
    'request',
    (r) => r.url().includes('/media/') && r.resourceType() === 'document',
  );
  await button.click();
  await tab;
  const address = (await asked).url();
  const served = await context.request.get(address);
  expect(served.ok()).toBe(true);
  expect(served.headers()['content-disposition'] ?? '').toMatch(/^attachment/);
  expect((await served.body()).equals(expected)).toBe(true);
  return address;
}

test('a teacher attaches a document in chunks: it is stored, listed on the card, and opened from it', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const title = unique('Term timetable');
  // To a section where no flow signs in a pupil, so no other flow's phone is notified of the post.
  const document = timetablePdf(title);

  const teacher = await newPhone(browser);
  const wall = await openForum(teacher, signIns.teacher, 'staff');
  const composer = wall.locator('.composer');
  await composer.getByPlaceholder('enter title here').fill(title);
  await composer.getByPlaceholder('enter message here').fill('The timetable for the new term is attached.');
  await composer.getByRole('combobox', { name: 'Section' }).selectOption({ label: 'VI - B' });

  const chunks: string[] = [];
  teacher.on('request', (r) => {
    if (r.url().endsWith('/api/Utilities/File/UploadFileByFlow') && r.method() === 'POST')
      chunks.push(r.url());
  });
  await composer
    .locator('input[data-upload="documents"]')
    .setInputFiles({ name: 'timetable.pdf', mimeType: 'application/pdf', buffer: document });
  await acknowledge(teacher, 'File Successfully uploaded');
  expect(chunks.length).toBeGreaterThan(1);
  await expect(composer.getByText('Uploaded Docs:')).toBeVisible();
  await expect(composer.locator('ion-button', { hasText: /^file \d+$/ })).toHaveText(['file 1']);

  // Opened from the composer before posting, the document is already the one picked.
  const storedAt = await openDocument(teacher, composer.getByRole('button', { name: 'file 1' }), document);
  const storedName = new URL(storedAt).pathname.replace(/^\/media\//, '');
  expect(storedName).toMatch(/^[0-9a-f]{32}\.pdf$/);

  await composer.getByRole('button', { name: 'Post', exact: true }).click();
  const card = cardOf(wall, title);
  await expect(card).toBeVisible();
  await expect(composer.getByText('Uploaded Docs:')).toBeHidden();
  await expect(card.locator('.documents button')).toHaveText(['file 1']);
  const posted = await storedByTitle(teacher, request, 'staff', title);
  expect(posted).toMatchObject({ Body: 'The timetable for the new term is attached.', IsPublic: false });
  expect(posted?.TaggedFiles).toBe(storedName);

  // The principal, who reads the whole forum, sees the card with its document and opens it.
  const principal = await newPhone(browser);
  const principalWall = await openForum(principal, signIns.principal, 'admin');
  const principalCard = cardOf(principalWall, title);
  await expect(principalCard.locator('.documents button')).toHaveText(['file 1']);
  const fromCard = await openDocument(
    principal,
    principalCard.getByRole('button', { name: 'file 1' }),
    document,
  );
  expect(new URL(fromCard).pathname).toBe(`/media/${storedName}`);
});
