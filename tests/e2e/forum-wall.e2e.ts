/*
 * Exercises the forum wall against the running server in three flows. The first follows one
 * picture post across three phones: the teacher writes it, the parent comments, the teacher edits
 * that comment, and the principal deletes the comment and then the post. The second compares the
 * cards added by "Load More..." with the server's own answer, and the third checks how video
 * addresses with a javascript: scheme are handled. The flows pair what a screen shows with
 * `storedByTitle` or `feedOf`, which read the feed with the token of the page passed in.
 */
import { expect, newPhone, test, type APIRequestContext, type Locator, type Page } from './test';
import {
  cardOf,
  feedOf,
  largePicture,
  openForum,
  openForumFromMenu,
  signIns,
  storedByTitle,
  type StoredDiscussion,
} from './forum-helpers';
import { chooseFromMenu } from './shell-helpers';
import { acknowledge, sessionToken } from './staff-helpers';

const unique = (label: string) =>
  `${label} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** The teacher writes a post that allows replies, to `section`, with a picture sent in chunks. */
async function postWithPicture(page: Page, wall: Locator, title: string, section: string): Promise<void> {
  const composer = wall.locator('.composer');
  await composer.getByPlaceholder('enter title here').fill(title);
  await composer.getByPlaceholder('enter message here').fill('From the science fair.');
  await composer.getByText('Allow Replies').click();
  await composer.getByRole('combobox', { name: 'Section' }).selectOption({ label: section });
  // The listener is attached before the file is picked, or the first chunks would go uncounted.
  // The picture holds 1000 x 1000 x 3 = 3,000,000 bytes of pixels, stored without compression, so
  // more than one request is expected.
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
  // `naturalWidth` stays 0 until the browser has decoded the image, so a thumbnail element with a
  // broken address does not pass.
  await expect
    .poll(() => composer.locator('img.thumb').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await composer.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(cardOf(wall, title)).toBeVisible();
  await expect(composer.getByText('Uploaded Images:')).toBeHidden();
  await expect(composer.getByPlaceholder('enter title here')).toHaveValue('');
}

/** The card's thumbnail is the stored picture's `_thumb`, loaded and smaller than the picture. */
async function expectThumbnail(card: Locator, stored: StoredDiscussion, request: APIRequestContext) {
  const picture = stored.DiscussionImages[0]?.Imageurl ?? '';
  const thumbnail = card.locator('.thumbnail img');
  // The dot of the file name is escaped to match only a dot: `ab.png` gives the pattern
  // `/media/ab\.png_thumb$`. One replacement is enough because stored names have a single dot.
  await expect(thumbnail).toHaveAttribute('src', new RegExp(`/media/${picture.replace('.', '\\.')}_thumb$`));
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const [full, small] = await Promise.all([
    request.get(`/media/${picture}`),
    request.get(`/media/${picture}_thumb`),
  ]);
  expect(small.ok()).toBe(true);
  expect((await small.body()).length).toBeLessThan((await full.body()).length);
}

test('a teacher’s picture post to VIII-A: the parent sees and comments, the teacher edits the comment away, the principal deletes it', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const title = unique('Science fair');

  // The teacher posts to the section of the parent's son, with a picture sent in chunks.
  const teacherPage = await newPhone(browser);
  // Reassigned later, when the teacher leaves the forum and opens it again.
  let teacherWall = await openForum(teacherPage, signIns.teacher, 'staff');
  await postWithPicture(teacherPage, teacherWall, title, 'VIII - A');
  const posted = await storedByTitle(teacherPage, request, 'staff', title);
  expect(posted).toMatchObject({ Body: 'From the science fair.', IsPublic: false, AllowReplies: true });
  // `toEqual` on the mapped list demands exactly one picture. Its stored name is 32 hex digits
  // with the extension, not the `fair.png` that was picked.
  expect(posted?.DiscussionImages.map((image) => image.Imageurl)).toEqual([
    expect.stringMatching(/^[0-9a-f]{32}\.png$/),
  ]);
  const group = await request.post('/api/mobile/admin/Discussions/TaggedGroup', {
    data: { Discussion: { Id: posted?.Id } },
    headers: { Authorization: `Bearer ${await sessionToken(teacherPage)}` },
  });
  expect(await group.json()).toMatchObject({ Classes: [], Sections: ['VIII - A'], Students: [], Staff: [] });

  // The parent sees it with its thumbnail, and comments.
  const parentPage = await newPhone(browser);
  const parentWall = await openForum(parentPage, signIns.parent, 'student');
  const parentCard = cardOf(parentWall, title);
  await expect(parentCard.locator('.message')).toHaveText('From the science fair.');
  // The cast holds because the `toMatchObject` check above has already failed the test if nothing
  // was found.
  await expectThumbnail(parentCard, posted as StoredDiscussion, request);
  await parentCard.getByPlaceholder('enter comment here').fill('Lovely, thank you!');
  await parentCard.getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(parentCard.locator('.comment')).toContainText('Lovely, thank you!');
  await expect(parentCard.getByPlaceholder('enter comment here')).toHaveValue('');
  // Kept for later: the comment's `CreatedBy` is compared again after the teacher's edit.
  const commented = await storedByTitle(parentPage, request, 'student', title);
  expect(commented?.Comments.map((c) => c.Body)).toEqual(['Lovely, thank you!']);
  // The parent may change their own comment, not the teacher's discussion.
  await expect(parentCard.getByTitle('edit comment')).toBeVisible();
  // Without `exact`, "edit" would also match the "edit comment" button that was just required to
  // be visible, and the count could not be 0.
  await expect(parentCard.getByTitle('edit', { exact: true })).toHaveCount(0);
  await expect(parentCard.getByTitle('delete', { exact: true })).toHaveCount(0);

  // The teacher comes back to the forum and, as the discussion's author, edits the comment away.
  await chooseFromMenu(teacherPage, 'Events');
  await expect(teacherPage).toHaveURL('/staff/events');
  teacherWall = await openForumFromMenu(teacherPage, 'staff');
  const teacherCard = cardOf(teacherWall, title);
  await teacherCard.locator('.comment', { hasText: 'Lovely' }).getByTitle('edit comment').click();
  // The exact name tells the box being edited from the "enter comment here" box, which a loose
  // match on "Comment" would find too.
  const editBox = teacherCard.getByRole('textbox', { name: 'Comment', exact: true });
  await expect(editBox).toHaveValue('Lovely, thank you!');
  await editBox.fill('(removed by the teacher)');
  await teacherCard.getByTitle('save comment').click();
  await expect(teacherCard.locator('.comment p')).toHaveText(['(removed by the teacher)']);
  await expect(teacherCard.locator('.comment textarea')).toHaveCount(0);
  const edited = await storedByTitle(teacherPage, request, 'staff', title);
  // The text changes but the author must not: `CreatedBy` still has to be the parent's id,
  // although the teacher saved the edit.
  expect(edited?.Comments.map((c) => ({ Body: c.Body, CreatedBy: c.CreatedBy }))).toEqual([
    { Body: '(removed by the teacher)', CreatedBy: commented?.Comments[0]?.CreatedBy },
  ]);

  // The principal, a forum administrator, deletes the comment after confirming, then the discussion.
  const principalPage = await newPhone(browser);
  const principalWall = await openForum(principalPage, signIns.principal, 'admin');
  const principalCard = cardOf(principalWall, title);
  await expect(principalCard.locator('.comment')).toContainText('(removed by the teacher)');
  await principalCard.getByTitle('delete comment').click();
  await acknowledge(principalPage, 'Are you sure you want to delete the comment?');
  await expect(principalCard.locator('.comment')).toHaveCount(0);
  // This also proves that the discussion itself is still there, since a missing one would give
  // `undefined`, which does not equal an empty list.
  expect((await storedByTitle(principalPage, request, 'admin', title))?.Comments).toEqual([]);
  await principalCard.getByTitle('delete', { exact: true }).click();
  await acknowledge(principalPage, 'Are you sure you want to delete the discussion?');
  await expect(principalCard).toHaveCount(0);
  // Checked in two feeds, each with its own person's token, so the post is gone for the parent as
  // well as for the principal who deleted it.
  expect(await storedByTitle(principalPage, request, 'admin', title)).toBeUndefined();
  expect(await storedByTitle(parentPage, request, 'student', title)).toBeUndefined();
});

test('"Load More..." appends the server’s next page below the cards already shown', async ({
  page,
  request,
}) => {
  const pages: StoredDiscussion[][] = [];
  page.on('response', (r) => {
    if (!r.url().includes('/api/mobile/admin/Discussions?')) return;
    // A slot is reserved as soon as the response arrives and filled once its body is parsed. If
    // the second of two answers is parsed first, it still lands in slot 1, so `pages.at(-1)` stays
    // the latest response.
    const slot = pages.push([]) - 1;
    void r.json().then((body: unknown) => (pages[slot] = body as StoredDiscussion[]));
  });
  const wall = await openForum(page, signIns.principal, 'admin');
  const cards = wall.locator('article.discussion');
  // The screen loads its first page when built and again when entered; the last answer is shown.
  // (The push stream stays open, so the network is never idle: the answers themselves are awaited.)
  const titles = () => cards.locator('.discussion-title').allTextContents();
  await expect
    .poll(async () => {
      // The length check matters: before any answer or card exists, both joined strings are empty
      // and would compare as equal.
      const last = pages.at(-1) ?? [];
      return last.length > 0 && (await titles()).join('\n') === last.map((d) => d.Title).join('\n');
    })
    .toBe(true);
  // Taken before the button is tapped, because the listener goes on adding answers and
  // `pages.at(-1)` would then be the next page.
  const firstPage = pages.at(-1) ?? [];
  const shown = await titles();
  // Marks the DOM element itself. A card drawn again from data would come back without the
  // attribute.
  await cards.first().evaluate((card) => card.setAttribute('data-probe', 'kept'));

  // Both waits are set up before the tap, one for the bound that is sent and one for the page that
  // comes back.
  const nextRequest = page.waitForRequest((r) => r.url().includes('/api/mobile/admin/Discussions?'));
  const nextAnswer = page.waitForResponse((r) => r.url().includes('/api/mobile/admin/Discussions?'));
  await wall.getByRole('button', { name: 'Load More...' }).click();
  const bound = new URL((await nextRequest).url()).searchParams.get('maxDateTime') ?? '';
  const nextPage = (await (await nextAnswer).json()) as StoredDiscussion[];
  expect(nextPage.length).toBeGreaterThan(0);

  // Waits for the full number of cards first, since `allTextContents` reads whatever is there at
  // that moment without retrying.
  await expect(cards).toHaveCount(shown.length + nextPage.length);
  const all = await cards.locator('.discussion-title').allTextContents();
  expect(all.slice(0, shown.length)).toEqual(shown);
  expect(all.slice(shown.length)).toEqual(nextPage.map((d) => d.Title));
  // The cards already shown were kept, not drawn again.
  await expect(cards.first()).toHaveAttribute('data-probe', 'kept');
  // The next page is bounded by the last shown discussion's change time, to the second.
  const last = firstPage.at(-1);
  // For example, a change time of `2020-04-16T14:05:09.87` becomes `2020/04/16 14:05:09`: cut to
  // 19 characters, then the T and dashes replaced.
  expect(bound).toBe(last?.LastModifiedDate.slice(0, 19).replace('T', ' ').replaceAll('-', '/'));
  const stored = await feedOf(page, request, 'admin', bound);
  expect(stored.map((d) => d.Id)).toEqual(nextPage.map((d) => d.Id));
  // The ids of both pages go into one set, so a discussion repeated across the page boundary would
  // make it smaller than the number of cards.
  expect(new Set([...firstPage, ...nextPage].map((d) => d.Id)).size).toBe(shown.length + nextPage.length);
});

test('a typed javascript: video address is refused and never stored; a stored one is not played', async ({
  page,
  request,
}) => {
  const wall = await openForum(page, signIns.principal, 'admin');
  const composer = wall.locator('.composer');
  const title = unique('Video refused');
  await composer.getByPlaceholder('enter title here').fill(title);
  await composer.getByText('Is Public').click();
  await composer.getByRole('combobox', { name: 'Video Type' }).selectOption({ label: 'Video Url' });
  await composer.getByPlaceholder('enter video details here').fill('javascript:alert(1)');
  await composer.getByRole('button', { name: 'Add Video Link' }).click();
  await acknowledge(page, 'Only http and https video addresses can be added.');
  await expect(composer.getByText('Uploaded Videos:')).toHaveCount(0);
  await expect(composer.locator('iframe')).toHaveCount(0);
  await expect(composer.getByPlaceholder('enter video details here')).toHaveValue('');
  // Only the video is refused. The post itself still goes through, and its stored list of videos
  // has to be empty.
  await composer.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(cardOf(wall, title)).toBeVisible();
  expect((await storedByTitle(page, request, 'admin', title))?.DiscussionVideos).toEqual([]);

  // Sent past the composer, such an address reaches the feed but is neither framed nor opened.
  const sneaked = unique('Video sneaked');
  // Posted straight to the server with the page's token, which skips the composer's check and so
  // puts the address in the feed for the card to deal with.
  const answer = await request.post('/api/mobile/admin/Discussions', {
    data: {
      Discussion: { Title: sneaked, Body: 'x', IsPublic: true },
      DiscussionVideos: [{ TypeId: 3, VideoId: 'javascript:alert(1)' }],
    },
    headers: { Authorization: `Bearer ${await sessionToken(page)}` },
  });
  expect(answer.ok()).toBe(true);
  await chooseFromMenu(page, 'Events');
  const reopened = await openForumFromMenu(page, 'admin');
  const card = cardOf(reopened, sneaked);
  // Awaited first, so that the card is known to be drawn. The two zero counts below would also
  // pass on a card that had not appeared yet.
  await expect(card.getByText('This video address cannot be played here.')).toBeVisible();
  await expect(card.locator('iframe')).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Open' })).toHaveCount(0);
});
