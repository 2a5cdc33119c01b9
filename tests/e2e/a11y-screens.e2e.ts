import { expect, test } from './test';
import { roleOfState, screenStates, type ScreenState } from '../../src/shell/states';
import { actionStates } from './a11y-action-states';
import { formatFindings, screenFindings, settler, type Finding } from './a11y-checks';
import { addressOf, statesOf, tourRoles } from './screen-tour';
import { signIn, signIns, signInAs } from './session';

// Every screen state of every role, as it opens and after what a person does there, light and
// dark: axe's WCAG 2 A/AA rules (no serious or critical violation), a readable name on every
// control, touch targets of at least 44x44 CSS px.

const { otpUser } = signIns;

/** Every finding fails, listed one per line. */
function expectNone(findings: Finding[]) {
  expect(findings, `${findings.length} accessibility findings:\n${formatFindings(findings)}`).toEqual([]);
}

const stateNamed = (name: string): ScreenState => {
  const state = screenStates.find((candidate) => candidate.name === name);
  if (!state) throw new Error(`no screen state ${name}`);
  return state;
};

for (const { role, area, person } of tourRoles) {
  test(`every ${role} screen is accessible, light and dark`, async ({ page }) => {
    test.setTimeout(240_000);
    const settle = settler(page);
    await signInAs(page, person, area);
    const findings: Finding[] = [];
    for (const state of statesOf(area)) {
      await page.goto(await addressOf(page, state));
      await settle();
      findings.push(...(await screenFindings(page, state.name)));
    }
    expectNone(findings);
  });

  test(`every ${role} screen is accessible after what a person does there, light and dark`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const settle = settler(page);
    await signInAs(page, person, area);
    const findings: Finding[] = [];
    for (const { from, after, reach } of actionStates.filter((state) => roleOfState(state.from) === area)) {
      await page.goto(await addressOf(page, stateNamed(from)));
      await settle();
      await reach(page);
      await settle();
      findings.push(...(await screenFindings(page, `${from} (${after})`)));
    }
    expectNone(findings);
  });
}

test('the login screen, its refusal and its one-time-code step are accessible, light and dark', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  const findings = await screenFindings(page, 'login');

  // A name nobody signs in with: its attempts are counted apart from every other flow's.
  await signIn(page, 'no.such.person', otpUser.password);
  await expect(page.getByText('Incorrect Username/Password')).toBeVisible();
  findings.push(...(await screenFindings(page, 'login (refused)')));

  await signIn(page, otpUser.username, otpUser.password);
  await expect(page.getByPlaceholder('OTP')).toBeVisible();
  findings.push(...(await screenFindings(page, 'login.otp')));
  expectNone(findings);
});
