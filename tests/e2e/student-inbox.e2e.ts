/*
 * Follows a notification from one phone to another. A teacher on a second phone sends the class
 * diary while the parent's page stays open, and the parent's bell, inbox and diary screen are then
 * checked in turn. The parent must be signed in before the diary is sent, because the flow expects
 * the message to pop up on that open page.
 */
import { expect, newPhone, test } from './test';
import { accept } from './intent-helpers';
import {
  acknowledge,
  chooseSection,
  openTile,
  pickDay,
  schoolDay,
  shownPage,
  signInAsTeacher,
} from './staff-helpers';
import { signInAsParent } from './student-session';

const QUESTION = 'Are you sure you want to send the diary sms to all parents of the selected section?';

test('a pushed diary notification is kept in the inbox, counted on the bell and opens the diary', async ({
  page,
  browser,
}) => {
  await signInAsParent(page);
  const bell = page.getByRole('button', { name: /^Notifications/ });
  // A plain string must match the whole name, so this also shows that nothing is unread at the
  // start. The later "1 unread" therefore comes from this one message.
  await expect(bell).toHaveAccessibleName('Notifications');

  // The son's class teacher sends the day's diary of his class.
  const teacher = await newPhone(browser);
  await signInAsTeacher(teacher);
  await openTile(teacher, 'Diary');
  await chooseSection(teacher, 'VIII - A');
  await pickDay(teacher, await schoolDay(teacher));
  await shownPage(teacher).getByRole('button', { name: 'Get Diary' }).click();
  await shownPage(teacher).getByRole('button', { name: 'Send Diary SMS' }).click();
  await accept(teacher, QUESTION);
  await acknowledge(teacher, 'SMS sent successfully');
  await teacher.context().close();

  // The message box on arrival stays; the notification is kept after it is closed.
  await acknowledge(page, /^Diary\s*Diary \d{1,2}\/\d{1,2}\/\d{4}: /);
  // Closing the message box does not mark the notification as read; opening its entry in the inbox
  // does, as the bell's plain name shows further down.
  await expect(bell).toHaveAccessibleName('Notifications, 1 unread');

  await bell.click();
  const inbox = page.locator('ion-modal');
  const entry = inbox.getByRole('button', { name: /Diary/ }).first();
  await expect(entry).toContainText('Unread');
  await entry.click();
  await expect(inbox).toBeHidden();
  await expect(page).toHaveURL(/\/student\/diary$/);
  await expect(bell).toHaveAccessibleName('Notifications');

  // Kept on the phone for this user: still there, read, after a reload.
  await page.reload();
  await bell.click();
  // Exactly one entry means the reload neither lost the notification nor stored it a second time.
  await expect(inbox.getByRole('button', { name: /Diary/ })).toHaveCount(1);
  await expect(inbox.getByRole('button', { name: /Diary/ })).not.toContainText('Unread');
});
