/*
 * Takes diary entries through their whole life, first on the teacher's side alone and then with a
 * parent watching in a second browser context. Each step on the teacher's screen is followed by a
 * check of the outcome, on a card, in the server's rows, in the outbox or on the parent's screen.
 * The tests tell their own entries apart by a task text built from the clock, and delete them at
 * the end.
 */
import { expect, test } from './test';
import { accept } from './intent-helpers';
import {
  acknowledge,
  chooseSection,
  openTile,
  parentPhone,
  pickToday,
  reopenParentTile,
  shownPage,
  signInAsTeacher,
  staffApi,
  sessionToken,
} from './staff-helpers';
import { serverRead } from './session';

interface StoredEntry {
  Id: number;
  Task: string;
  Description: string;
  SubjectId: number;
}

test('a teacher adds, edits, sends and deletes a diary entry', async ({ page, request }) => {
  const task = `Learn table ${Date.now() % 100000}`;
  await signInAsTeacher(page);
  await openTile(page, 'Diary');
  const screen = shownPage(page);
  await chooseSection(page, 'VI - A');
  const day = await pickToday(page);
  await screen.getByRole('button', { name: 'Get Diary' }).click();

  await screen.getByRole('button', { name: 'Add Diary' }).click();
  // A locator is looked up anew on each use, so this one serves both the add form and the later
  // edit form.
  const form = page.locator('ion-modal');
  await expect(form).toContainText('Add Diary');
  await form.getByRole('combobox', { name: 'Subject' }).selectOption({ label: 'Mathematics' });
  await form.getByPlaceholder('Task').fill(task);
  await form.getByPlaceholder('Decsription').fill('Tables 2 to 5');
  await form.getByPlaceholder('Remarks').fill('Oral test tomorrow');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();
  // `hasText` matches part of the text, so this card locator would still match once the task has "
  // twice" added to it.
  const card = screen.locator('ion-card', { hasText: `Task: ${task}` });
  await expect(card).toContainText('Mathematics');
  await expect(card).toContainText('Teacher: Anitha Rao');

  await card.getByRole('button', { name: 'edit' }).click();
  // Waiting for the old task shows that the form has been filled from the entry before the new
  // text goes in.
  await expect(form.getByPlaceholder('Task')).toHaveValue(task);
  await form.getByPlaceholder('Task').fill(`${task} twice`);
  await form.getByRole('button', { name: 'Save' }).click();
  const edited = screen.locator('ion-card', { hasText: `Task: ${task} twice` });
  await expect(edited).toContainText('Description: Tables 2 to 5');

  const token = await sessionToken(page);
  const sectionId = Number(await screen.getByRole('combobox', { name: 'Section' }).inputValue());
  const stored = (await staffApi(request, token, 'GetDiary', {
    SectionId: sectionId,
    Date: day,
  })) as StoredEntry[];
  // The prefix catches the old text as well as the new. A single result therefore proves that the
  // edit replaced the entry and did not add another.
  expect(stored.filter((entry) => entry.Task.startsWith(task)).map((entry) => entry.Task)).toEqual([
    `${task} twice`,
  ]);

  // The SMS has to go before the deletion below, while the entry is still there to be sent.
  await screen.getByRole('button', { name: 'Send Diary SMS' }).click();
  await accept(page, 'Are you sure you want to send the diary sms to all parents of the selected section?');
  await acknowledge(page, 'SMS sent successfully');
  const outbox = await request.get('/dev/outbox');
  expect(await outbox.text()).toContain(`${task} twice`);

  // Deleting shows two boxes in turn: the question, whose OK carries it out, and then the message
  // that it is done.
  await edited.getByRole('button', { name: 'delete' }).click();
  await expect(page.locator('ion-alert')).toContainText('are you sure to delete?');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await acknowledge(page, 'Deleted Successfully');
  await expect(edited).toHaveCount(0);
  const remaining = (await staffApi(request, token, 'GetDiary', {
    SectionId: sectionId,
    Date: day,
  })) as StoredEntry[];
  // The prefix again covers both wordings, so neither the first nor the edited entry may remain.
  expect(remaining.some((entry) => entry.Task.startsWith(task))).toBe(false);
});

test("a teacher's diary entry for VIII-A today shows on the parent's diary, edited and then gone", async ({
  page,
  request,
  browser,
}) => {
  // The clock in base 36 gives a short text that differs from one millisecond to the next.
  const task = `Revise fractions ${Date.now().toString(36)}`;
  await signInAsTeacher(page);
  await openTile(page, 'Diary');
  const screen = shownPage(page);
  await chooseSection(page, 'VIII - A');
  await pickToday(page);
  await screen.getByRole('button', { name: 'Get Diary' }).click();
  await screen.getByRole('button', { name: 'Add Diary' }).click();
  const form = page.locator('ion-modal');
  await form.getByRole('combobox', { name: 'Subject' }).selectOption({ label: 'Mathematics' });
  await form.getByPlaceholder('Task').fill(task);
  await form.getByPlaceholder('Decsription').fill('Exercise 4.2');
  await form.getByPlaceholder('Remarks').fill('Bring the workbook');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();
  const card = screen.locator('ion-card', { hasText: `Task: ${task}` });
  await expect(card).toBeVisible();

  // The parent has a separate context, so both sessions stay open side by side and the teacher's
  // page keeps its place.
  const parent = await parentPhone(browser);
  await reopenParentTile(parent, 'Diary');
  const diary = shownPage(parent);
  // The exact match matters after the edit: "Task: X" is also the beginning of "Task: X again",
  // and a partial match would take the edited line for the old one.
  const taskLine = (text: string) => parent.getByText(`Task: ${text}`, { exact: true });
  const seen = diary.locator('ion-card', { has: taskLine(task) });
  await expect(seen).toContainText('Mathematics');
  await expect(seen).toContainText('Teacher: Anitha Rao');
  await expect(seen).toContainText('Description: Exercise 4.2');
  await expect(seen).toContainText('Remarks: Bring the workbook');

  await card.getByRole('button', { name: 'edit' }).click();
  await form.getByPlaceholder('Task').fill(`${task} again`);
  await form.getByPlaceholder('Decsription').fill('Exercise 4.3');
  await form.getByRole('button', { name: 'Save' }).click();
  const edited = screen.locator('ion-card', { hasText: `Task: ${task} again` });
  await expect(edited).toContainText('Description: Exercise 4.3');

  // The tile is opened afresh so that the parent's screen shows the edit made since the last
  // visit.
  await reopenParentTile(parent, 'Diary');
  const seenEdited = diary.locator('ion-card', { has: taskLine(`${task} again`) });
  await expect(seenEdited).toContainText('Description: Exercise 4.3');
  // No line with exactly the first wording may be left beside the edited one.
  await expect(taskLine(task)).toHaveCount(0);

  await edited.getByRole('button', { name: 'delete' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await acknowledge(page, 'Deleted Successfully');
  await expect(edited).toHaveCount(0);

  // The screen shows the day as the server now holds it, without the entry.
  const today = await serverRead<Array<{ Task: string }>>(
    request,
    await sessionToken(parent),
    '/api/mobile/student/Diary?fromDateDuration=0&toDateDuration=0',
  );
  expect(today.some((entry) => entry.Task.startsWith(task))).toBe(false);
  await reopenParentTile(parent, 'Diary');
  // Matching the server's count first means that, when other entries exist, the check for the
  // missing one runs on a filled list and not on one still loading.
  await expect(diary.locator('ion-card')).toHaveCount(today.length);
  await expect(diary.locator('ion-card', { hasText: task })).toHaveCount(0);
  // This context was opened by the test itself, so the test closes it too.
  await parent.context().close();
});
