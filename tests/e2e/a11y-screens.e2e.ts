import { expect, test, type Page } from '@playwright/test';
import { screenStates, type Role } from '../../src/shell/states';
import { formatFindings, screenFindings, settler, type Finding } from './a11y-checks';
import { serverRead, sessionToken, signIn, signIns, signInAs, type Person } from './session';

// Every screen state of every role, light and dark: axe's WCAG 2 A/AA rules (no serious or critical
// violation), a readable name on every control, touch targets of at least 44x44 CSS px.

const { admin, teacher, parent, otpUser } = signIns;

/** Every finding fails, listed one per line. */
function expectNone(findings: Finding[]) {
  expect(findings, `${findings.length} accessibility findings:\n${formatFindings(findings)}`).toEqual([]);
}

/** The open side menu of the dashboard, checked as a screen of its own. */
async function menuFindings(page: Page, role: string): Promise<Finding[]> {
  await page.locator('ion-menu-button:visible').first().click();
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelector<HTMLIonMenuElement>('ion-menu')?.isOpen() ?? false),
    )
    .toBe(true);
  const findings = await screenFindings(page, `${role}.menu`);
  await page.evaluate(() => document.querySelector<HTMLIonMenuElement>('ion-menu')?.close(false));
  return findings;
}

/** The id of the parent's elder child, for the administrator's student record. */
async function childId(page: Page): Promise<number> {
  const rows = await serverRead<{ Id: number }[]>(
    page.request,
    await sessionToken(page),
    '/api/mobile/student/Search',
    { q: parent.fullName },
  );
  const id = rows[0]?.Id;
  if (id === undefined) throw new Error(`no student named ${parent.fullName}`);
  return id;
}

const roles: { role: string; area: Role; person: Person }[] = [
  { role: 'admin', area: 'admin', person: admin },
  { role: 'teacher', area: 'staff', person: teacher },
  { role: 'parent', area: 'student', person: parent },
];

for (const { role, area, person } of roles) {
  test(`every ${role} screen is accessible, light and dark`, async ({ page }) => {
    test.setTimeout(240_000);
    const settle = settler(page);
    const states = screenStates.filter((state) => state.name.startsWith(`${area}.`));
    await signInAs(page, person, area);
    const studentQuery = role === 'admin' ? `?id=${await childId(page)}` : '';

    const findings: Finding[] = [];
    for (const state of states) {
      await page.goto(state.path + (state.name === 'admin.student' ? studentQuery : ''));
      await settle();
      findings.push(...(await screenFindings(page, state.name)));
      if (state.name.endsWith('.dashboard')) findings.push(...(await menuFindings(page, role)));
    }
    expectNone(findings);
  });
}

test('the login screen and its one-time-code step are accessible, light and dark', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  const findings = await screenFindings(page, 'login');

  await signIn(page, otpUser.username, otpUser.password);
  await expect(page.getByPlaceholder('OTP')).toBeVisible();
  findings.push(...(await screenFindings(page, 'login.otp')));
  expectNone(findings);
});
