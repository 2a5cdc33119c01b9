import { expect, newPhone, test, type Locator, type Page } from './test';
import { cardOf, openForum, signIns, storedByTitle } from './forum-helpers';
import { serverRead, type Person } from './session';
import { acknowledge, sessionToken } from './staff-helpers';

const unique = (label: string) =>
  `${label} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

interface StudentRow {
  StudentId: number;
  Class: string;
  Section: string;
  RollNo: string;
  Username: string;
  FullName: string;
  SMSContactNumber: string | null;
  Parent: string | null;
}
interface StaffRow {
  StaffId: number;
  Username: string;
  FullName: string;
  SMSContactNumber: string | null;
  IDNumber: string;
}
interface TaggedGroup {
  Classes: string[];
  Sections: string[];
  Students: { Name: string; Class: string; Section: string }[];
  Staff: { Name: string; IDNumber: string }[];
}

const searchWindow = (page: Page, title: string) => page.locator('ion-modal', { hasText: title });
const searchAnswer = (page: Page, action: string) =>
  page.waitForResponse((r) => r.url().includes(`/api/mobile/common/${action}?`) && r.ok());

/** The results table shows the server's rows, cell by cell, in its order. */
async function expectRows(window: Locator, rows: string[][]): Promise<void> {
  const cells = await window.locator('tbody tr').evaluateAll((trs) =>
    trs.map((tr) =>
      Array.from(tr.querySelectorAll('td'))
        .slice(1)
        .map((td) => td.textContent?.trim() ?? ''),
    ),
  );
  expect(cells).toEqual(rows);
}

/** What the server answers to the same search, asked with the same query as the screen sent. */
async function sameSearch<T>(page: Page, answer: Awaited<ReturnType<typeof searchAnswer>>): Promise<T> {
  const url = new URL(answer.url());
  const shown = (await answer.json()) as T;
  const stored = await serverRead<T>(
    page.request,
    await sessionToken(page),
    url.pathname,
    Object.fromEntries(url.searchParams),
  );
  expect(shown as unknown).toEqual(stored);
  return shown;
}

/** A person's first feed page: the card is there or not, and the server agrees. */
async function expectSees(page: Page, who: Person, feed: 'student' | 'staff', title: string, sees: boolean) {
  const wall = await openForum(page, who, feed);
  if (sees) await expect(cardOf(wall, title)).toBeVisible();
  else await expect(cardOf(wall, title)).toHaveCount(0);
  expect((await storedByTitle(page, page.request, feed, title)) !== undefined).toBe(sees);
}

test('the principal addresses a post to a class, a section, a searched student and a searched teacher; the tagged group is what was chosen and an outsider never sees it', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const title = unique('Science olympiad');
  const principal = await newPhone(browser);
  const wall = await openForum(principal, signIns.principal, 'admin');
  const composer = wall.locator('.composer');
  await composer.getByPlaceholder('enter title here').fill(title);
  await composer.getByPlaceholder('enter message here').fill('Selected pupils meet in the science lab.');
  await expect(composer.getByRole('radio', { name: 'Is Private' })).toBeChecked();
  await composer.getByRole('combobox', { name: 'Class' }).selectOption({ label: 'X' });
  await composer.getByRole('combobox', { name: 'Section' }).selectOption({ label: 'IX - A' });

  // Students: nothing is searched on opening; a search by class, section and name lists the server's rows.
  await composer.getByRole('button', { name: 'Add Students' }).click();
  const students = searchWindow(principal, 'ADD Students');
  await expect(students).toBeVisible();
  await expect(students.locator('tbody tr')).toHaveCount(0);
  await students.getByRole('combobox', { name: 'Class' }).selectOption({ label: 'VIII' });
  const sectionPicker = students.getByRole('combobox', { name: 'Section' });
  await expect(sectionPicker.locator('option', { hasText: /A$/ })).toHaveCount(1);
  const sectionA = (await sectionPicker.locator('option', { hasText: /A$/ }).textContent()) ?? '';
  await sectionPicker.selectOption({ label: sectionA });
  await students.getByPlaceholder('Name', { exact: true }).fill('Aditya');
  const studentAnswer = searchAnswer(principal, 'SearchStudents');
  await students.getByRole('button', { name: 'Search' }).click();
  const studentRows = await sameSearch<StudentRow[]>(principal, await studentAnswer);
  const aditya = studentRows.find((row) => row.FullName === signIns.parent.fullName);
  expect(aditya).toMatchObject({ Class: 'VIII', Section: 'A' });
  await expectRows(
    students,
    studentRows.map((row) => [
      row.Class,
      row.Section,
      row.RollNo,
      row.Username,
      row.FullName,
      row.SMSContactNumber ?? '',
      row.Parent ?? '',
    ]),
  );
  // A search that finds nobody says so.
  await students.getByPlaceholder('Name', { exact: true }).fill('Nobody Of That Name');
  await students.getByRole('button', { name: 'Search' }).click();
  await expect(students.getByText('No students found for given search criteria')).toBeVisible();
  await expect(students.locator('tbody tr')).toHaveCount(0);
  await students.getByPlaceholder('Name', { exact: true }).fill('Aditya');
  await students.getByRole('button', { name: 'Search' }).click();
  await expect(students.getByText('No students found for given search criteria')).toBeHidden();
  await students.getByRole('checkbox', { name: `Select ${signIns.parent.fullName}` }).click();
  await students.getByRole('button', { name: 'Add' }).click();
  await acknowledge(principal, 'added students successfully');
  await expect(students).toBeHidden();

  // Staff: opening searches at once; a search by name narrows it to the teacher.
  const allStaffAnswer = searchAnswer(principal, 'SearchStaff');
  await composer.getByRole('button', { name: 'Add Staff' }).click();
  const staff = searchWindow(principal, 'ADD Staff');
  const everyone = await sameSearch<StaffRow[]>(principal, await allStaffAnswer);
  expect(everyone.length).toBeGreaterThan(1);
  await expectRows(
    staff,
    everyone.map((row) => [row.Username, row.FullName, row.SMSContactNumber ?? '']),
  );
  await staff.getByPlaceholder('Name', { exact: true }).fill('Anitha');
  const staffAnswer = searchAnswer(principal, 'SearchStaff');
  await staff.getByRole('button', { name: 'Search' }).click();
  const staffRows = await sameSearch<StaffRow[]>(principal, await staffAnswer);
  await expectRows(
    staff,
    staffRows.map((row) => [row.Username, row.FullName, row.SMSContactNumber ?? '']),
  );
  const anitha = staffRows.find((row) => row.FullName === signIns.teacher.fullName);
  expect(anitha).toBeDefined();
  await staff.getByRole('checkbox', { name: `Select ${signIns.teacher.fullName}` }).click();
  await staff.getByRole('button', { name: 'Add' }).click();
  await acknowledge(principal, 'added staff successfully');
  await expect(staff).toBeHidden();

  // Posted: what the server stores as the audience is what was chosen, and the card shows it.
  const posted = principal.waitForRequest(
    (r) => r.url().endsWith('/api/mobile/admin/Discussions') && r.method() === 'POST',
  );
  await composer.getByRole('button', { name: 'Post', exact: true }).click();
  const sent = (await posted).postDataJSON() as { Discussion: Record<string, unknown> };
  expect(sent.Discussion).toMatchObject({
    IsPublic: false,
    forAdmin: false,
    TaggedStudentIds: String(aditya?.StudentId),
    TaggedStaffIds: String(anitha?.StaffId),
  });
  const card = cardOf(wall, title);
  await expect(card).toBeVisible();
  const stored = await storedByTitle(principal, principal.request, 'admin', title);
  expect(stored).toMatchObject({ IsPublic: false });
  const groupAnswer = await principal.request.post('/api/mobile/admin/Discussions/TaggedGroup', {
    data: { Discussion: { Id: stored?.Id } },
    headers: { Authorization: `Bearer ${await sessionToken(principal)}` },
  });
  expect(groupAnswer.ok()).toBe(true);
  const group = (await groupAnswer.json()) as TaggedGroup;
  expect(group).toEqual({
    Classes: ['X'],
    Sections: ['IX - A'],
    Students: [{ Name: signIns.parent.fullName, Class: 'VIII', Section: 'A' }],
    Staff: [{ Name: signIns.teacher.fullName, IDNumber: anitha?.IDNumber }],
  });

  await card.getByRole('button', { name: 'Tagged Group' }).click();
  const groupView = principal.locator('ion-modal', { hasText: 'Tagged Group' });
  await expect(groupView).toBeVisible();
  await expect(groupView.locator('h3 + p')).toHaveText(['X', 'IX - A']);
  await expect(groupView.locator('table').first().locator('tbody td')).toHaveText([
    signIns.parent.fullName,
    'VIII',
    'A',
  ]);
  await expect(groupView.locator('table').last().locator('tbody td')).toHaveText([
    signIns.teacher.fullName,
    anitha?.IDNumber ?? '',
  ]);
  await groupView.getByRole('button', { name: 'Back' }).click();
  await expect(groupView).toBeHidden();

  // The tagged pupil's parent and the tagged teacher see it; a pupil of V-B, outside it all, does not.
  await expectSees(await newPhone(browser), signIns.parent, 'student', title, true);
  await expectSees(await newPhone(browser), signIns.teacher, 'staff', title, true);
  await expectSees(await newPhone(browser), signIns.studentNoBus, 'student', title, false);
});
