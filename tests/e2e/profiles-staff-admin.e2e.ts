/*
 * Compares the profile screens of a teacher and an administrator with the records the server
 * holds. `openProfile` signs in, opens the screen, and checks the answer the screen received
 * against a separate read of the same address. The record it returns is then the yardstick for the
 * photograph and for the groups, which are walked by a layout table. `shown` turns stored values
 * into the text expected on screen.
 */
import { expect, test, type Page } from './test';
import { openTile, serverRead, sessionToken, shownPage, signIns, signInAs, type Person } from './session';
import type { Role } from '../../src/shell/states';

/**
 * Hides TypeScript's built-in generic `Record` within this module, so it takes no type arguments
 * here.
 */
type Record = { [field: string]: unknown };
/** Group name, then each label with the field of the record it shows. */
type Layout = [string, [string, string][]][];

/**
 * The order counts: headers, labels and values are compared as whole lists, so a field added to or
 * moved on the screen must change here too.
 */
const staffLayout: Layout = [
  [
    'General Information',
    [
      ['Name', 'Name'],
      ['Surname', 'Surname'],
      ['Date of Birth', 'DateOfBirthKey'],
      ['Gender', 'Gender'],
    ],
  ],
  [
    'Other Information',
    [
      ['Health Allergies', 'HealthAllergies'],
      ['Additional Information', 'AdditionalInformation'],
    ],
  ],
  [
    'Enrollment Information',
    [
      ['ID Number', 'IDNumber'],
      ['Enrollment Date', 'EnrollmentDateKey'],
    ],
  ],
  [
    'Contact Information',
    [
      ['Email Id', 'EmailId'],
      ['SMS Contact Number', 'SMSContactNumber'],
      ['SMS Contact Number 2', 'SMSContactNumber2'],
      ['Other Contact Number', 'OtherContactNumber'],
      ['Address', 'Address'],
    ],
  ],
  [
    'Official Information',
    [
      ['Staff Type', 'StaffType'],
      ['Service Type', 'ServiceType'],
      ['Department', 'DepartmentName'],
      ['Designation', 'DesignationName'],
      ['Joining Date', 'JoiningDate'],
      ['Period of Contract', 'PeriodOfContract'],
      ['Qualification', 'Qualification'],
      ['Work Experience', 'WorkExperience'],
    ],
  ],
];
/**
 * Picked by position: general and contact information. Moving a group in `staffLayout` changes
 * what is expected of the administrator, and the cast would hide an index that no longer exists.
 */
const adminLayout: Layout = [staffLayout[0], staffLayout[3]] as Layout;

const dateFields = new Set(['DateOfBirthKey', 'EnrollmentDateKey', 'JoiningDate']);

/** A field as a person reads it: date keys as dd/mm/yyyy, 1 as "Female", nothing as blank. */
function shown(record: Record, field: string): string {
  const value = record[field];
  if (field === 'Gender') return value === 1 ? 'Female' : 'Male';
  // Only null and undefined are blank; a stored 0 reads "0".
  if (value === null || value === undefined) return '';
  if (dateFields.has(field)) {
    const key = String(value);
    // Cuts a yyyymmdd key by position: 20150412 gives 12/04/2015.
    return `${key.slice(6, 8)}/${key.slice(4, 6)}/${key.slice(0, 4)}`;
  }
  return String(value);
}

/** Opens every group in turn: each shows the record's values, and only one is open at a time. */
async function expectGroups(page: Page, record: Record, layout: Layout): Promise<void> {
  const screen = shownPage(page);
  const headers = screen.locator('.profile-group-header');
  const items = screen.locator('.profile-group-item');
  await expect(headers).toHaveText(layout.map(([name]) => name));
  // All groups start closed; otherwise the first click would close one instead of opening it.
  await expect(items).toHaveCount(0);
  for (const [name, fields] of layout) {
    // `hasText` matches part of a text, so no group name may be contained in another.
    await headers.filter({ hasText: name }).click();
    // The items are sought over the whole screen and the list must match in number and order, so
    // anything left open from the previous group fails here.
    await expect(items.locator('p')).toHaveText(fields.map(([label]) => label));
    await expect(items.locator('h3')).toHaveText(fields.map(([, field]) => shown(record, field)));
    await expect(headers.filter({ hasText: name })).toHaveAttribute('aria-expanded', 'true');
  }
  // The loop leaves the last group open with no later click to close it, so a second click on its
  // own header must do so.
  const last = layout.at(-1)?.[0] ?? '';
  await headers.filter({ hasText: last }).click();
  await expect(items).toHaveCount(0);
}

/** The photograph is the media address of the record's picture (or the placeholder), and it loads. */
async function expectPhotograph(page: Page, record: Record): Promise<void> {
  const photo = shownPage(page).getByRole('img', { name: 'Photograph' });
  const mimeUrl = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('MIMEData') ?? '{}') as { MIMEUrl?: string }).MIMEUrl ?? '',
  );
  const src = (await photo.getAttribute('src')) ?? '';
  // A stored picture must give the exact address; without one, any address that is not empty will
  // do.
  if (record.ImageUrl) expect(src).toBe(mimeUrl + String(record.ImageUrl));
  else expect(src).not.toBe('');
  // The width stays 0 until the picture has loaded, and also if it is broken, so a right address
  // alone does not pass.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

async function openProfile(page: Page, who: Person, role: Role, path: string): Promise<Record> {
  await signInAs(page, who, role);
  // Set up before the tile is tapped, or the answer could come before anyone listens. The "?"
  // keeps out longer addresses that begin with the same path.
  const asked = page.waitForResponse((r) => r.url().includes(`${path}?`) && r.ok());
  await openTile(page, 'Profile');
  await expect(page).toHaveURL(`/${role}/profile`);
  const answer = await asked;
  // Taken from the screen's own request, so that both reads ask for the same year.
  const year = new URL(answer.url()).searchParams.get('academicYear') ?? '';
  const stored = await serverRead<Record>(page.request, await sessionToken(page), path, {
    academicYear: year,
  });
  expect(await answer.json()).toEqual(stored);
  return stored;
}

test('the teacher’s profile shows her staff record as the server holds it, one group at a time', async ({
  page,
}) => {
  const record = await openProfile(page, signIns.teacher, 'staff', '/api/mobile/staff/GeneralInfo');
  // The demo teacher's own record, so a screen showing someone else's would fail here.
  expect(`${shown(record, 'Name')} ${shown(record, 'Surname')}`).toBe(signIns.teacher.fullName);
  // A missing number would be expected as blank and match a blank item, so a real one is required
  // first.
  expect(shown(record, 'IDNumber')).not.toBe('');
  await expectPhotograph(page, record);
  await expectGroups(page, record, staffLayout);
});

test('the administrator’s profile shows his own record as the server holds it, in two groups', async ({
  page,
}) => {
  // The administrator's record comes from the student address, not the staff one.
  const record = await openProfile(page, signIns.admin, 'admin', '/api/mobile/student/GeneralInfo');
  expect(`${shown(record, 'Name')} ${shown(record, 'Surname')}`).toBe(signIns.admin.fullName);
  expect(shown(record, 'SMSContactNumber')).toBe(signIns.admin.mobile);
  await expectPhotograph(page, record);
  await expectGroups(page, record, adminLayout);
});
