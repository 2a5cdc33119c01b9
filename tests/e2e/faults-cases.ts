// The fault cases of one role, table-driven: every screen of the states table with every load fault,
// the 3-second delay on a few screens, and each failing save on the role's marking and entry screens.
import { expect } from '@playwright/test';
import type { Role } from '../../src/shell/states';
import { delayFault, expiredSave, loadFaults, saveFaults } from './faults-answers';
import { entryScreens, savesOf } from './faults-entry-screens';
import { judge, problemsOf, screensOf, test, type FaultPage } from './faults-harness';

/** A screen with no requests, to leave a screen before entering it again. */
const restAddress = (role: Role) => `/${role}/about`;

async function enterFresh(harness: FaultPage, address: string): Promise<void> {
  harness.use(undefined);
  await harness.goTo(restAddress(harness.role));
  await harness.settle();
  await harness.goTo(address);
}

export function defineFaultCases(role: Role, delayedStates: readonly string[]): void {
  const screens = screensOf(role);

  // Fault by fault, each screen in turn: consecutive cases open different screens, so each case
  // enters its screen afresh with one navigation.
  for (const fault of loadFaults)
    for (const screen of screens)
      test(`${screen.state} × ${fault.name}`, async ({ faultPageOf }) => {
        const harness = await faultPageOf(role);
        harness.begin();
        harness.use(fault);
        await harness.goTo(screen.address);
        const findings = await harness.findings();
        harness.use(undefined);
        await harness.closeOverlays();
        judge(screen.state, fault.name, findings);
      });

  // The only waiting case: each of these screens waits 3 s for its answers.
  for (const state of delayedStates) {
    const screen = screens.find((candidate) => candidate.state === state);
    if (!screen) throw new Error(`no state ${state}`);
    test(`${state} × ${delayFault.name}`, async ({ faultPageOf }) => {
      const harness = await faultPageOf(role);
      await enterFresh(harness, restAddress(role));
      harness.begin();
      harness.use(delayFault);
      await harness.goTo(screen.address);
      const shownWhileWaiting = await harness.page
        .locator('.busy-overlay')
        .waitFor({ state: 'visible', timeout: 2_000 })
        .then(() => [])
        .catch(() => ['no busy overlay while the answers were late']);
      const findings = await harness.findings(15_000);
      harness.use(undefined);
      await harness.closeOverlays();
      judge(state, delayFault.name, [...shownWhileWaiting, ...problemsOf(findings)]);
    });
  }

  for (const entry of entryScreens.filter((candidate) => candidate.role === role)) {
    for (const fault of saveFaults)
      test(`${entry.state} × ${fault.name}`, async ({ faultPageOf }) => {
        const harness = await faultPageOf(role);
        const { page } = harness;
        await enterFresh(harness, entry.address);
        await harness.settle();
        await entry.fill(page);
        await harness.settle();
        const typed = await entry.typed(page);
        harness.begin();
        harness.use(fault, savesOf(entry));
        await entry.save(page);
        const findings = await harness.findings();
        // As the person does: the message boxes closed, the screen (or its form) still open.
        await harness.closeOverlays('ion-alert');
        const kept = await entry.typed(page);
        harness.use(undefined);
        await harness.closeOverlays();
        judge(entry.state, fault.name, [
          ...problemsOf(findings),
          ...(JSON.stringify(kept) === JSON.stringify(typed)
            ? []
            : [`typed ${JSON.stringify(typed)}, left with ${JSON.stringify(kept)}`]),
        ]);
      });

    // A 401 wipes the session and restarts on the login screen, so what was typed goes with it;
    // the case checks the restart is clean.
    test(`${entry.state} × ${expiredSave.name}`, async ({ faultPageOf }) => {
      const harness = await faultPageOf(role);
      const { page } = harness;
      await enterFresh(harness, entry.address);
      await harness.settle();
      await entry.fill(page);
      await harness.settle();
      harness.begin();
      harness.use(expiredSave, savesOf(entry));
      await entry.save(page);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByPlaceholder('Username')).toBeVisible();
      const findings = await harness.findings();
      const session = await page.evaluate(() => localStorage.getItem('user'));
      harness.use(undefined);
      judge(entry.state, expiredSave.name, [
        ...problemsOf(findings),
        ...(session !== null && session.includes('apiKey') ? ['the session survived the 401'] : []),
      ]);
      await harness.signIn();
    });
  }
}
