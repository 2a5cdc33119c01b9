/*
 * Takes one composer through a double tap on Post, a comment sent while the next post is half
 * typed, and a deletion first declined and then accepted. What the wall shows is compared with the
 * stored feed along the way, and the half-typed text has to outlive both the comment and the
 * deletion.
 */
import { expect, test } from './test';
import { cardOf, openForum, signIns, storedByTitle } from './forum-helpers';
import { accept, countRequests, decline } from './intent-helpers';

const unique = (label: string) =>
  `${label} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

const QUESTION = 'Are you sure you want to delete the discussion?';

// A discussion of its own, posted and deleted by this flow.
test('a double tap posts once, a comment keeps the half-written post, and a discussion is deleted only when confirmed', async ({
  page,
  request,
}) => {
  const title = unique('Sports day kit');
  const wall = await openForum(page, signIns.principal, 'admin');
  const composer = wall.locator('.composer');
  const titleField = composer.getByPlaceholder('enter title here');
  const messageField = composer.getByPlaceholder('enter message here');
  await titleField.fill(title);
  await messageField.fill('White shoes, house colours.');
  await composer.getByText('Allow Replies').click();
  // Counting starts before the taps. The `$` keeps longer paths, such as the one ending in
  // TaggedGroup, out of the count.
  const posts = countRequests(page, 'POST', /\/api\/mobile\/admin\/Discussions$/);
  await composer.getByRole('button', { name: 'Post', exact: true }).dblclick();
  const card = cardOf(wall, title);
  await expect(card).toHaveCount(1);
  await expect(titleField).toHaveValue('');
  // Read once the card is shown and the title field is empty, so the post has been handled by
  // then.
  expect(posts()).toBe(1);
  expect((await storedByTitle(page, request, 'admin', title))?.Body).toBe('White shoes, house colours.');

  // Half-way through the next post, a comment on the first.
  const nextTitle = unique('Annual day rehearsal');
  await titleField.fill(nextTitle);
  await messageField.fill('Rehearsals start on');
  await card.getByRole('textbox', { name: 'enter comment here' }).fill('Noted, thank you.');
  await card.getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(card.locator('.comment p')).toHaveText(['Noted, thank you.']);
  await expect(titleField).toHaveValue(nextTitle);
  await expect(messageField).toHaveValue('Rehearsals start on');
  expect(await storedByTitle(page, request, 'admin', nextTitle)).toBeUndefined();

  // `exact` is needed because a plain "delete" would also match the "delete comment" button of the
  // comment just added.
  await card.getByTitle('delete', { exact: true }).click();
  await decline(page, QUESTION);
  await expect(card).toHaveCount(1);
  expect(await storedByTitle(page, request, 'admin', title)).toBeDefined();
  await card.getByTitle('delete', { exact: true }).click();
  await accept(page, QUESTION);
  await expect(card).toHaveCount(0);
  expect(await storedByTitle(page, request, 'admin', title)).toBeUndefined();
  // Accepting the deletion removes the first card but must leave the draft of the next post alone.
  await expect(titleField).toHaveValue(nextTitle);
});
