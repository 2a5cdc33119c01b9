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

// The audience is chosen among people no flow signs in as, so no other flow's phone is notified.
const demoUsernames = new Set(Object.values(signIns).map((person) => person.username));

const searchWindow = (page: Page, title: string) => page.locator('ion-modal', { hasText: title });
// The answer's body is read as soon as it arrives: the browser may let go of it later.
const searchAnswer = (page: Page, action: string) =>
  page
    .waitForResponse((r) => r.url().includes(`/api/mobile/common/${action}?`) && r.ok())
    .then(async (r) => ({ url: r.url(), body: (await r.json()) as unknown }));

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
  const url = new URL(answer.url);
  const shown = answer.body as T;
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

test('the principal addresses a post to a class, a section, a searched pupil and a searched staff member; the tagged group is what was chosen and outsiders never see it', async ({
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
  await expect(sectionPicker.locator('option', { hasText: /B$/ })).toHaveCount(1);
  const sectionB = (await sectionPicker.locator('option', { hasText: /B$/ }).textContent()) ?? '';
  await sectionPicker.selectOption({ label: sectionB });
  // A search that finds nobody says so.
  await students.getByPlaceholder('Name', { exact: true }).fill('Nobody Of That Name');
  await students.getByRole('button', { name: 'Search' }).click();
  await expect(students.getByText('No students found for given search criteria')).toBeVisible();
  await expect(students.locator('tbody tr')).toHaveCount(0);
  await students.getByPlaceholder('Name', { exact: true }).fill('');
  const studentAnswer = searchAnswer(principal, 'SearchStudents');
  await students.getByRole('button', { name: 'Search' }).click();
  const studentRows = await sameSearch<StudentRow[]>(principal, await studentAnswer);
  await expect(students.getByText('No students found for given search criteria')).toBeHidden();
  expect(studentRows.length).toBeGreaterThan(1);
  expect(studentRows.every((row) => row.Class === 'VIII' && row.Section === 'B')).toBe(true);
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
  const pupil = studentRows[0] as StudentRow;
  await students.getByRole('checkbox', { name: `Select ${pupil.FullName}` }).click();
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
  const member = everyone.find((row) => !demoUsernames.has(row.Username)) as StaffRow;
  await staff.getByPlaceholder('Name', { exact: true }).fill(member.FullName);
  const staffAnswer = searchAnswer(principal, 'SearchStaff');
  await staff.getByRole('button', { name: 'Search' }).click();
  const staffRows = await sameSearch<StaffRow[]>(principal, await staffAnswer);
  await expectRows(
    staff,
    staffRows.map((row) => [row.Username, row.FullName, row.SMSContactNumber ?? '']),
  );
  expect(staffRows.map((row) => row.StaffId)).toContain(member.StaffId);
  await staff.getByRole('checkbox', { name: `Select ${member.FullName}` }).click();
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
    TaggedStudentIds: String(pupil.StudentId),
    TaggedStaffIds: String(member.StaffId),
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
    Students: [{ Name: pupil.FullName, Class: 'VIII', Section: 'B' }],
    Staff: [{ Name: member.FullName, IDNumber: member.IDNumber }],
  });

  await card.getByRole('button', { name: 'Tagged Group' }).click();
  const groupView = principal.locator('ion-modal', { hasText: 'Tagged Group' });
  await expect(groupView).toBeVisible();
  await expect(groupView.locator('h3 + p')).toHaveText(['X', 'IX - A']);
  await expect(groupView.locator('table').first().locator('tbody td')).toHaveText([
    pupil.FullName,
    'VIII',
    'B',
  ]);
  await expect(groupView.locator('table').last().locator('tbody td')).toHaveText([
    member.FullName,
    member.IDNumber,
  ]);
  await groupView.getByRole('button', { name: 'Back' }).click();
  await expect(groupView).toBeHidden();

  // Outside the audience: the parent of a VIII-A pupil, the teacher of other sections, a pupil of V-B.
  await expectSees(await newPhone(browser), signIns.parent, 'student', title, false);
  await expectSees(await newPhone(browser), signIns.teacher, 'staff', title, false);
  await expectSees(await newPhone(browser), signIns.studentNoBus, 'student', title, false);
});
