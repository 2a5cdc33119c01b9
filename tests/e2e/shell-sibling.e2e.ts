/*
 * Switches between two children of one parent in the banner and checks that the open profile
 * follows each time. The expected records are read from the server directly, with the token that
 * the app holds in localStorage at that moment, and then compared with the screen. Each switch
 * runs in the same order: listen for the profile request, choose the child, wait for the answer
 * and the new stored id, then look at the screen.
 */
import { expect, test, type Page } from './test';
import { openMenu, signIn, signIns } from './shell-helpers';

interface Sibling {
  Id: number;
  UserName: string;
}
interface GeneralInfo {
  Name: string;
  ClassName: string;
}

/**
 * Without a stored user this gives NaN, which equals no child's id, so a poll for an id simply
 * goes on waiting.
 */
const storedUserId = (page: Page) =>
  page.evaluate(() => Number(JSON.parse(localStorage.getItem('user') ?? '{}').userId));
const storedToken = (page: Page) =>
  page.evaluate(() => String(JSON.parse(localStorage.getItem('user') ?? '{}').apiKey ?? ''));

test('the parent switches child in the banner, the open profile reloads with her record, and back', async ({
  page,
  request,
}) => {
  await signIn(page, signIns.parent.username, signIns.parent.password);
  await expect(page).toHaveURL('/student/dashboard');

  // What the server holds for each child, read with the elder child's own session.
  const elderId = await storedUserId(page);
  // Holds the elder child's token as it is now; after the switch the stored token is another one
  // and has to be read again.
  const auth = { headers: { Authorization: `Bearer ${await storedToken(page)}` } };
  const family = (await (
    await request.get(`/api/mobile/student/SiblingsInfo?studentId=${elderId}`, auth)
  ).json()) as Sibling[];
  const elder = family.find((child) => child.Id === elderId);
  const younger = family.find((child) => child.Id !== elderId);
  // Stops with a clear message when the seed data does not fit, and lets the code below use both
  // children without further checks.
  if (!elder || !younger) throw new Error('the demo parent should have two children');
  const elderInfo = (await (
    await request.get('/api/mobile/student/GeneralInfo', auth)
  ).json()) as GeneralInfo;

  const banner = page.locator('header.header-banner');
  const child = banner.getByRole('combobox', { name: 'Student' });
  await expect(banner.getByText('Hi', { exact: true })).toBeVisible();
  await expect(child.locator('option:checked')).toHaveText(elder.UserName);

  await openMenu(page);
  await page.locator('ion-menu').getByText('Profile', { exact: true }).click();
  await expect(page).toHaveURL('/student/profile');
  const screen = page.locator('.ion-page:not(.ion-page-hidden)');
  // Opens two groups by tapping their headings, so it counts on them being closed: it is called on
  // a fresh profile, or after the check that the reload has folded them.
  const showsRecord = async (info: GeneralInfo) => {
    await screen.getByText('General Information', { exact: true }).click();
    await expect(screen.locator('.profile-group-item', { hasText: 'Name' }).first()).toContainText(info.Name);
    await screen.getByText('Academic Information', { exact: true }).click();
    await expect(screen.locator('.profile-group-item', { hasText: 'Class' }).first()).toContainText(
      info.ClassName,
    );
  };
  await showsRecord(elderInfo);

  // A function and not a stored promise, because each wait settles once and each switch needs a
  // new one, started before the child is chosen.
  const reloaded = () =>
    page.waitForResponse((answer) => answer.url().includes('/api/mobile/student/GeneralInfo'));
  let profileLoad = reloaded();
  await child.selectOption({ label: younger.UserName });
  await profileLoad;
  // Must come before the token is read: once the stored id is the younger child's, the request
  // below runs in her session.
  await expect.poll(() => storedUserId(page)).toBe(younger.Id);
  const youngerAuth = { headers: { Authorization: `Bearer ${await storedToken(page)}` } };
  const youngerInfo = (await (
    await request.get('/api/mobile/student/GeneralInfo', youngerAuth)
  ).json()) as GeneralInfo;
  // If both records had the same name, finding it on the screen would not prove that the profile
  // had changed.
  expect(youngerInfo.Name).not.toBe(elderInfo.Name);

  // The switch replaces the session but keeps the open screen, with no way round through the
  // dashboard.
  await expect(page).toHaveURL('/student/profile');
  await expect(child.locator('option:checked')).toHaveText(younger.UserName);
  // The reload folds the open group away.
  await expect(screen.locator('.profile-group-item')).toHaveCount(0);
  await showsRecord(youngerInfo);

  // Back to the elder child: the same row signs in again.
  profileLoad = reloaded();
  await child.selectOption({ label: elder.UserName });
  await profileLoad;
  await expect.poll(() => storedUserId(page)).toBe(elder.Id);
  await expect(child.locator('option:checked')).toHaveText(elder.UserName);
  await expect(screen.locator('.profile-group-item')).toHaveCount(0);
  await showsRecord(elderInfo);
});
