import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { chooseFromMenu, signIn, signIns } from './shell-helpers';
import { shownPage, sessionToken } from './staff-helpers';
import { schoolNow } from './test';

export { signIns };

export type Feed = 'student' | 'staff' | 'admin';

export interface StoredDiscussion {
  Id: number;
  Title: string;
  Body: string;
  CreatedBy: number;
  LastModifiedDate: string;
  IsPublic: boolean;
  AllowReplies: boolean;
  TaggedFiles: string | null;
  DiscussionImages: { Imageurl: string | null }[];
  DiscussionVideos: { TypeId: number; VideoId: string }[];
  Comments: { Id: number; Body: string; CreatedBy: number }[];
}

/** Opens the forum from the side menu of the screen now shown. */
export async function openForumFromMenu(page: Page, role: Feed): Promise<Locator> {
  await chooseFromMenu(page, 'Forum');
  await expect(page).toHaveURL(`/${role}/forum`);
  const wall = shownPage(page);
  await expect(wall.locator('article.discussion').first()).toBeVisible();
  return wall;
}

/** Signs in through the login screen and opens the forum from the side menu. */
export async function openForum(
  page: Page,
  who: { username: string; password: string },
  role: Feed,
): Promise<Locator> {
  await signIn(page, who.username, who.password);
  await expect(page).toHaveURL(`/${role}/dashboard`);
  return openForumFromMenu(page, role);
}

/** The card of the discussion with this (unique) title. */
export const cardOf = (wall: Locator, title: string): Locator =>
  wall.locator('article.discussion').filter({
    has: wall.page().locator('.discussion-title', { hasText: title }),
  });

/** A picture of noise, large enough (about 3 MB) that flow.js sends it in several chunks. */
export async function largePicture(): Promise<Buffer> {
  const size = 1000;
  const pixels = Buffer.alloc(size * size * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761) >>> 24;
  return sharp(pixels, { raw: { width: size, height: size, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

/** A feed bound "2020/04/16 14:05:09" for the present moment at +05:30. */
export const presentBound = (): string =>
  new Date(schoolNow().getTime() + 330 * 60_000)
    .toISOString()
    .slice(0, 19)
    .replace('T', ' ')
    .replaceAll('-', '/');

/** One page of the signed-in person's feed, read from the server with their own token. */
export async function feedOf(
  page: Page,
  request: APIRequestContext,
  feed: Feed,
  maxDateTime = presentBound(),
): Promise<StoredDiscussion[]> {
  const path = feed === 'admin' ? '/api/mobile/admin/Discussions' : `/api/mobile/${feed}/Discussions`;
  const answer = await request.get(path, {
    params: { maxDateTime },
    headers: { Authorization: `Bearer ${await sessionToken(page)}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StoredDiscussion[];
}

/** The stored discussion with this title in the person's first page, if any. */
export async function storedByTitle(
  page: Page,
  request: APIRequestContext,
  feed: Feed,
  title: string,
): Promise<StoredDiscussion | undefined> {
  return (await feedOf(page, request, feed)).find((discussion) => discussion.Title === title);
}
