import { expect, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import { signIn, signIns } from './shell-helpers';
import { shownPage, tokenOf } from './staff-helpers';

export { signIns };

export interface StoredDiscussion {
  Id: number;
  Title: string;
  CreatedBy: number;
  DiscussionImages: { Imageurl: string | null }[];
  Comments: { Id: number; Body: string; CreatedBy: number }[];
}

/** Signs in and opens the role's forum from the side menu. */
export async function openForum(page: Page, who: { username: string; password: string }, role: string) {
  await signIn(page, who.username, who.password);
  await expect(page).toHaveURL(new RegExp(`/${role}/dashboard`));
  await page.goto(`/${role}/forum`);
  await expect(shownPage(page).locator('article.discussion').first()).toBeVisible();
  return shownPage(page);
}

/** A picture of noise, large enough (about 3 MB) that flow.js sends it in several chunks. */
export async function largePicture(): Promise<Buffer> {
  const size = 1000;
  const pixels = Buffer.alloc(size * size * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761) >>> 24;
  return sharp(pixels, { raw: { width: size, height: size, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

/** The discussions the signed-in person's feed endpoint answers with now. */
export async function feedOf(
  page: Page,
  request: APIRequestContext,
  feed: string,
): Promise<StoredDiscussion[]> {
  const token = await tokenOf(page);
  const bound = new Date(Date.now() + 330 * 60_000)
    .toISOString()
    .slice(0, 19)
    .replace('T', ' ')
    .replaceAll('-', '/');
  const answer = await request.get(`/api/mobile/${feed}/Discussions`, {
    params: { maxDateTime: bound },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StoredDiscussion[];
}
