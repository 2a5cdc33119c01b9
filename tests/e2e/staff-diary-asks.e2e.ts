/*
 * Follows one diary entry through its guards: a blank task keeps Save disabled, a double tap sends
 * one request, and the SMS goes out only after the question is accepted. Request counters show
 * what the page sent, while the staff API and the outbox show what the server did with it.
 */
import { expect, test } from './test';
import { accept, countRequests, daysAwayFromToday, decline } from './intent-helpers';
import {
  acknowledge,
  chooseSection,
  openTile,
  pickDay,
  sessionToken,
  shownPage,
  signInAsTeacher,
  staffApi,
} from './staff-helpers';

interface StoredEntry {
  Task: string;
}

const QUESTION = 'Are you sure you want to send the diary sms to all parents of the selected section?';

// VII-A's diary on a day away from today is read and written by this flow alone.
test('an empty diary entry cannot be saved, a written one is saved once for a double tap, and the diary SMS asks first', async ({
  page,
  request,
}) => {
  // The number, from 0 to 99999, sets this run's entry apart from earlier ones in the card list,
  // the stored rows and the outbox.
  const task = `Revise fractions ${Date.now() % 100000}`;
  await signInAsTeacher(page);
  await openTile(page, 'Diary');
  const screen = shownPage(page);
  await chooseSection(page, 'VII - A');
  const [day] = await daysAwayFromToday(page, 1);
  if (!day) throw new Error('no day away from today');
  await pickDay(page, day);
  await screen.getByRole('button', { name: 'Get Diary' }).click();

  await screen.getByRole('button', { name: 'Add Diary' }).click();
  const form = page.locator('ion-modal');
  const save = form.getByRole('button', { name: 'Save' });
  await expect(form).toContainText('Add Diary');
  await expect(save).toBeDisabled();
  // Spaces alone count as empty.
  await form.getByPlaceholder('Task').fill('   ');
  await expect(save).toBeDisabled();
  await form.getByPlaceholder('Task').fill(task);
  await expect(save).toBeEnabled();
  // Counting starts before the double tap. The pattern ends at `staff`, so calls to named actions
  // below that path are not counted.
  const adds = countRequests(page, 'POST', /\/api\/mobile\/staff$/);
  await save.dblclick();
  await expect(form).toBeHidden();
  await expect(screen.locator('ion-card', { hasText: `Task: ${task}` })).toHaveCount(1);
  expect(adds()).toBe(1);

  const token = await sessionToken(page);
  const sectionId = Number(await screen.getByRole('combobox', { name: 'Section' }).inputValue());
  const stored = (await staffApi(request, token, 'GetDiary', {
    SectionId: sectionId,
    Date: day.text,
  })) as StoredEntry[];
  // The stored rows are checked as well, because a single card alone would not prove a single
  // entry.
  expect(stored.filter((entry) => entry.Task === task)).toHaveLength(1);

  // This one counter spans both attempts: 0 after the refusal, 1 after the acceptance.
  const smses = countRequests(page, 'GET', /\/api\/mobile\/staff\/SendDiarySMS/);
  const sendSms = screen.getByRole('button', { name: 'Send Diary SMS' });
  await sendSms.click();
  await decline(page, QUESTION);
  expect(smses()).toBe(0);
  expect(await (await request.get('/dev/outbox')).text()).not.toContain(task);

  await sendSms.click();
  await accept(page, QUESTION);
  await acknowledge(page, 'SMS sent successfully');
  expect(smses()).toBe(1);
  expect(await (await request.get('/dev/outbox')).text()).toContain(task);
});
