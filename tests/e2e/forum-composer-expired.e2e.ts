/*
 * Proves that a forum post refused for an expired session is still in the composer after signing
 * in again. The flow fills the composer, arms `expireOnNext` for the POST that creates a
 * discussion, taps Post, signs in, and compares the fields with what was entered before posting
 * once more. The unique title then leads to the card on the wall and to the stored row, and the
 * staff member picked earlier is looked for in the stored audience.
 */
import { expect, test, type Page } from './test';
import { expireOnNext, signInAgain } from './expired-session';
import sharp from 'sharp';
import { cardOf, feedOf, openForum, signIns, storedByTitle } from './forum-helpers';
import { acknowledge, sessionToken, shownPage } from './staff-helpers';

/**
 * The clock in base 36 plus up to four random base-36 characters; `slice(2, 6)` skips the leading
 * "0.". Lookups go by title, so a repeated one could find an earlier run's discussion.
 */
const unique = (label: string) =>
  `${label} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

const KEPT = 'Your unsaved post was kept and has not been posted; check it and post again.';
// The audience is of people no flow signs in as, so no other flow's phone is notified.
const demoUsernames = new Set(Object.values(signIns).map((person) => person.username));

interface StaffRow {
  StaffId: number;
  Username: string;
  FullName: string;
  IDNumber: string;
}

/** A small picture, uploaded in one piece. */
const picture = () =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: '#1f4e8c' } })
    .png()
    .toBuffer();

/** Ticks a staff member of the "ADD Staff" window who is no demo sign-in, and adds them. */
async function addStaffMember(page: Page): Promise<StaffRow> {
  // The wait starts before the click, since an answer that arrived earlier would be missed.
  const listed = page.waitForResponse((r) => r.url().includes('/api/mobile/common/SearchStaff?') && r.ok());
  await shownPage(page).locator('.composer').getByRole('button', { name: 'Add Staff' }).click();
  const rows = (await (await listed).json()) as StaffRow[];
  const member = rows.find((row) => !demoUsernames.has(row.Username));
  if (!member) throw new Error('no staff member outside the demo sign-ins');
  const window = page.locator('ion-modal', { hasText: 'ADD Staff' });
  await window.getByRole('checkbox', { name: `Select ${member.FullName}` }).click();
  await window.getByRole('button', { name: 'Add' }).click();
  await acknowledge(page, 'added staff successfully');
  await expect(window).toBeHidden();
  return member;
}

test('a post whose session expires on Post comes back after the sign-in, filled, and posts what was written', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const title = unique('Debate club tryouts');
  const message = 'Tryouts on Friday after school in the library.';
  const wall = await openForum(page, signIns.principal, 'admin');
  const composer = wall.locator('.composer');
  await composer.getByPlaceholder('enter title here').fill(title);
  await composer.getByPlaceholder('enter message here').fill(message);
  await composer.getByText('Allow Replies').click();
  // Class and section get different labels, X and IX - A, so the later checks would notice one
  // restored in the other's place.
  await composer.getByRole('combobox', { name: 'Class' }).selectOption({ label: 'X' });
  await composer.getByRole('combobox', { name: 'Section' }).selectOption({ label: 'IX - A' });
  const member = await addStaffMember(page);
  await composer
    .locator('input[data-upload="pictures"]')
    .setInputFiles({ name: 'library.png', mimeType: 'image/png', buffer: await picture() });
  await expect(composer.locator('img.thumb')).toHaveCount(1);

  // Armed only now, with the audience and picture already in place. The method matters because the
  // feed is read by GET from the same path.
  await expireOnNext(page, 'POST', '/api/mobile/admin/Discussions');
  await composer.getByRole('button', { name: 'Post', exact: true }).click();
  await signInAgain(page, signIns.principal);

  await expect(page).toHaveURL(/\/admin\/forum$/);
  const again = shownPage(page).locator('.composer');
  await expect(again.getByRole('status')).toHaveText(KEPT);
  await expect(again.getByPlaceholder('enter title here')).toHaveValue(title);
  await expect(again.getByPlaceholder('enter message here')).toHaveValue(message);
  await expect(again.getByRole('checkbox', { name: 'Allow Replies' })).toBeChecked();
  // The flow never taps this button: private is the state the composer holds by itself, and it
  // must match `IsPublic: false` in the stored row.
  await expect(again.getByRole('radio', { name: 'Is Private' })).toBeChecked();
  await expect(again.getByRole('combobox', { name: 'Class' }).locator('option:checked')).toHaveText('X');
  await expect(again.getByRole('combobox', { name: 'Section' }).locator('option:checked')).toHaveText(
    'IX - A',
  );
  await expect(again.locator('img.thumb')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/forum-composer-kept.png' });

  await again.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(cardOf(shownPage(page), title)).toBeVisible();
  await expect(again.getByRole('status')).toHaveCount(0);
  await expect(again.getByPlaceholder('enter title here')).toHaveValue('');

  const stored = await storedByTitle(page, page.request, 'admin', title);
  expect(stored).toMatchObject({ Body: message, IsPublic: false, AllowReplies: true });
  expect(stored?.DiscussionImages).toHaveLength(1);
  // The audience is asked for separately, as the feed's rows are not typed with one. `toEqual`
  // also rules out additional staff, classes or sections.
  const group = await page.request.post('/api/mobile/admin/Discussions/TaggedGroup', {
    data: { Discussion: { Id: stored?.Id } },
    headers: { Authorization: `Bearer ${await sessionToken(page)}` },
  });
  expect(await group.json()).toEqual({
    Classes: ['X'],
    Sections: ['IX - A'],
    Students: [],
    Staff: [{ Name: member.FullName, IDNumber: member.IDNumber }],
  });
  // Posted once: the refused attempt stored nothing.
  const sameTitle = (await feedOf(page, page.request, 'admin')).filter(
    (discussion) => discussion.Title === title,
  );
  // `storedByTitle` returns the first match and would hide a duplicate, so the rows are counted
  // here.
  expect(sameTitle).toHaveLength(1);
});
