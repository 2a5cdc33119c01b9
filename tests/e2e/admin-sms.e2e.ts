import { expect, test } from './test';
import {
  confirmThenRead,
  openTile,
  outbox,
  parent,
  serverRead,
  sessionToken,
  shownPage,
  signInAsAdmin,
  teacher,
  uniqueText,
} from './admin-helpers';

interface SearchResult {
  Id: number;
  Fullname: string;
}

test('Quick SMS to a section and to typed numbers reaches the right numbers', async ({ page, request }) => {
  await signInAsAdmin(page);
  const token = await sessionToken(page);
  await openTile(page, 'Quick SMS');
  const screen = shownPage(page);
  await expect(screen.locator('.sms-credits')).not.toHaveText('Loading..');

  const toSection = uniqueText('Sports day on Friday');
  await screen.getByPlaceholder('enter message here').fill(`${toSection}  `);
  await expect(screen.getByText(`Characters Left : ${160 - toSection.length} (1sms)`)).toBeVisible();
  await screen.getByRole('combobox', { name: 'Class' }).selectOption({ label: 'VIII' });
  await screen.getByRole('combobox', { name: 'Section' }).selectOption({ label: 'A' });
  await screen.getByRole('button', { name: 'Send to Selected Section' }).click();
  await expect(page.locator('ion-alert')).toContainText(
    'Are you sure you want to send sms to selected section?',
  );
  expect(await confirmThenRead(page)).toBe('SMS sent successfully');

  const typed = uniqueText('Bus is late');
  await screen.getByRole('button', { name: 'Clear' }).click();
  await screen.getByPlaceholder('enter mobile numbers').fill(' 9848011111,9848022222 ');
  await screen.getByPlaceholder('enter message here').fill(typed);
  await screen.getByRole('button', { name: 'Send to Mobile Number(s) Entered' }).click();
  expect(await confirmThenRead(page)).toBe('SMS sent successfully');

  const sent = await outbox(page);
  const sectionNumbers = sent
    .filter((row) => row.kind === 'sms' && row.body === `${toSection}  `)
    .map((row) => row.to);
  // The parent's son is in VIII-A; the teacher is staff, not a parent of that section.
  const found = await serverRead<SearchResult[]>(
    request,
    token,
    `/api/mobile/student/Search?q=${encodeURIComponent(encodeURIComponent(parent.fullName))}`,
  );
  const son = found.find((result) => result.Fullname === parent.fullName);
  const record = await serverRead<{ SMSContactNumber: string }>(
    request,
    token,
    `/api/mobile/admin/StudentInfo?studentId=${son?.Id}`,
  );
  expect(sectionNumbers).toContain(record.SMSContactNumber);
  expect(sectionNumbers).not.toContain(teacher.mobile);
  expect(new Set(sectionNumbers).size).toBe(sectionNumbers.length);
  expect(
    sent
      .filter((row) => row.body === typed)
      .map((row) => row.to)
      .sort(),
  ).toEqual(['9848011111', '9848022222']);
});

test('a voice SMS goes to the typed numbers with the chosen file', async ({ page }) => {
  await signInAsAdmin(page);
  await openTile(page, 'Voice SMS');
  const screen = shownPage(page);
  const send = screen.getByRole('button', { name: 'Send to Mobile Number(s) Entered' });
  const file = screen.getByRole('combobox', { name: 'Voice File' });
  await expect(file.locator('option', { hasText: 'Fee reminder' })).toHaveCount(1);
  await screen.getByPlaceholder('enter mobile numbers to send voice sms').fill('9848033333,9848044444');
  await expect(send).toBeDisabled();
  await file.selectOption({ label: 'Fee reminder' });
  await screen.getByText('Allow Call Reconnect').click();
  await screen.getByPlaceholder('enter reconnection attempts').fill('3');
  await send.click();
  expect(await confirmThenRead(page)).toBe('SMS sent successfully');
  await expect(screen.getByPlaceholder('enter mobile numbers to send voice sms')).toHaveValue('');

  const calls = (await outbox(page)).filter(
    (row) => row.kind === 'voice' && /"Fee reminder".*attempts 3,/.test(row.body),
  );
  expect(calls.map((row) => row.to)).toEqual(expect.arrayContaining(['9848033333', '9848044444']));
});
