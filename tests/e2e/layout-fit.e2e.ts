import { expect, test } from './test';
import { settler } from './a11y-checks';
import { formatLayoutFindings, layoutFindings, type LayoutFinding } from './layout-checks';
import { addressOf, statesOf, tourRoles } from './screen-tour';
import { signInAs } from './session';

// Every screen of every role fits a small phone: nothing wider than the screen (no sideways
// scrolling) and no text cut off by its box, at 360 and 390 px wide.

const widths = [360, 390];

for (const { role, area, person } of tourRoles) {
  test(`every ${role} screen fits ${widths.join(' and ')} px wide`, async ({ page }) => {
    test.setTimeout(240_000);
    const settle = settler(page);
    await signInAs(page, person, area);
    const findings: LayoutFinding[] = [];
    for (const width of widths) {
      await page.setViewportSize({ width, height: 780 });
      for (const state of statesOf(area)) {
        await page.goto(await addressOf(page, state));
        await settle();
        findings.push(...(await layoutFindings(page, state.name)));
      }
    }
    expect(formatLayoutFindings(findings), `${findings.length} layout findings`).toBe('');
  });
}
