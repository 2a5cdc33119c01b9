import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { feedOf, largePicture, openForum, signIns } from './forum-helpers';
import { acknowledge, shownPage, tokenOf } from './staff-helpers';

// Sections of the teacher's composer picker in which the parent's elder child is enrolled.
async function sectionWithParentsChild(page: Page, request: APIRequestContext): Promise<string | undefined> {
  const token = await tokenOf(page);
  const options = page.locator('.composer select[aria-label="Section"] option');
  await expect(options.nth(1)).toBeAttached();
  for (const option of await options.all()) {
    const id = Number(await option.getAttribute('value'));
    if (!(id > 0)) continue;
    const answer = await request.get('/api/mobile/common/SearchStudents', {
      params: { sectionId: id, username: signIns.parent.username },
      headers: { Authorization: `Bearer ${token}` },
    });
    const rows = (await answer.json()) as { Username: string }[];
    if (rows.some((row) => row.Username === signIns.parent.username))
      return (await option.textContent()) ?? undefined;
  }
  return undefined;
}

/** The teacher writes a post that allows replies, to `section`, with a picture sent in chunks. */
async function postWithPicture(page: Page, wall: Locator, title: string, section: string): Promise<void> {
  const composer = wall.locator('.composer');
  await composer.getByPlaceholder('enter title here').fill(title);
  await composer.getByPlaceholder('enter message here').fill('From the science fair.');
  await composer.getByText('Allow Replies').click();
  await composer.getByRole('combobox', { name: 'Section' }).selectOption({ label: section });
  const chunks: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/mobile/UploadImage')) chunks.push(r.url());
  });
  await composer.locator('input[data-upload="pictures"]').setInputFiles({
    name: 'fair.png',
    mimeType: 'image/png',
    buffer: await largePicture(),
  });
  await expect(composer.getByText('Uploaded Images:')).toBeVisible({ timeout: 15_000 });
  expect(chunks.length).toBeGreaterThan(1);
  await composer.getByRole('button', { name: 'Post' }).click();
  await expect(wall.locator('article.discussion', { hasText: title })).toBeVisible();
  await expect(composer.getByText('Uploaded Images:')).toBeHidden();
}

test('a teacher posts a discussion with a picture to one of their sections', async ({ page, request }) => {
  const title = `Fair photos ${Date.now() % 100000}`;
  const wall = await openForum(page, signIns.teacher, 'staff');
  await postWithPicture(page, wall, title, 'VI - A');
  const card = wall.locator('article.discussion', { hasText: title });
  await expect(card.locator('.thumbnail img')).toHaveAttribute('src', /_thumb/);
  const [stored] = (await feedOf(page, request, 'staff')).filter((d) => d.Title === title);
  expect(stored?.DiscussionImages).toHaveLength(1);
  expect(stored?.DiscussionImages[0]?.Imageurl).toMatch(/^[0-9a-f]{32}\.png$/);
  const group = await request.post('/api/mobile/admin/Discussions/TaggedGroup', {
    data: { Discussion: { Id: stored?.Id } },
    headers: { Authorization: `Bearer ${await tokenOf(page)}` },
  });
  expect(((await group.json()) as { Sections: string[] }).Sections).toEqual(['VI - A']);
});

test('the parent of a child in the section sees the post and comments; moderation removes both', async ({
  browser,
  request,
}) => {
  const title = `Class photos ${Date.now() % 100000}`;
  const teacherPage = await browser.newPage();
  let wall = await openForum(teacherPage, signIns.teacher, 'staff');
  const section = await sectionWithParentsChild(teacherPage, request);
  test.skip(section === undefined, 'the demo teacher teaches no section of the demo parent’s children');
  await postWithPicture(teacherPage, wall, title, section ?? '');

  // The parent sees it, with its thumbnail, and comments.
  const parentPage = await browser.newPage();
  const parentWall = await openForum(parentPage, signIns.parent, 'student');
  const parentCard = parentWall.locator('article.discussion', { hasText: title });
  const thumbnail = parentCard.locator('.thumbnail img');
  await expect(thumbnail).toHaveAttribute('src', /_thumb/);
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await parentCard.getByPlaceholder('enter comment here').fill('Lovely, thank you!');
  await parentCard.getByRole('button', { name: 'Comment' }).click();
  await expect(parentCard).toContainText('Lovely, thank you!');

  // The teacher, as the discussion's author, edits the parent's comment away.
  await teacherPage.reload();
  wall = shownPage(teacherPage);
  const teacherCard = wall.locator('article.discussion', { hasText: title });
  const comment = teacherCard.locator('.comment', { hasText: 'Lovely' });
  await comment.getByTitle('edit comment').click();
  await comment.locator('textarea').fill('(removed by the teacher)');
  await comment.getByTitle('save comment').click();
  await expect(teacherCard).toContainText('(removed by the teacher)');
  const [edited] = (await feedOf(teacherPage, request, 'staff')).filter((d) => d.Title === title);
  expect(edited?.Comments.map((c) => c.Body)).toEqual(['(removed by the teacher)']);

  // The principal, a forum administrator, deletes the comment after confirming, then the discussion.
  const principalPage = await browser.newPage();
  const principalWall = await openForum(principalPage, signIns.principal, 'admin');
  const principalCard = principalWall.locator('article.discussion', { hasText: title });
  await principalCard.getByTitle('delete comment').click();
  await principalPage.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(principalCard.locator('.comment')).toHaveCount(0);
  await principalCard.getByTitle('delete', { exact: true }).click();
  await expect(principalCard).toHaveCount(0);
  expect((await feedOf(principalPage, request, 'admin')).some((d) => d.Title === title)).toBe(false);
});

test('"Load More..." brings the next, older page below the first', async ({ page }) => {
  const wall = await openForum(page, signIns.principal, 'admin');
  const cards = wall.locator('article.discussion');
  const first = await cards.count();
  expect(first).toBeGreaterThan(0);
  const lastTitle = await cards.last().locator('.discussion-title').textContent();
  await wall.getByRole('button', { name: 'Load More...' }).click();
  await expect.poll(() => cards.count()).toBeGreaterThan(first);
  await expect(cards.nth(first - 1).locator('.discussion-title')).toHaveText(lastTitle ?? '');
});

test('a typed javascript: video address is refused', async ({ page }) => {
  const wall = await openForum(page, signIns.principal, 'admin');
  const composer = wall.locator('.composer');
  await composer.getByRole('combobox', { name: 'Video Type' }).selectOption({ label: 'Video Url' });
  await composer.getByPlaceholder('enter video details here').fill('javascript:alert(1)');
  await composer.getByRole('button', { name: 'Add Video Link' }).click();
  await acknowledge(page, 'Only http and https video addresses can be added.');
  await expect(composer.locator('iframe')).toHaveCount(0);
});
