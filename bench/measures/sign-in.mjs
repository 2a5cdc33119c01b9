// From the tap on "Log in" to the role's dashboard tiles shown.
import { ROLES, fillSignIn, NotAvailable, openLogin, tapLogIn, waitForDashboard } from '../lib/driver.mjs';

const roles = Object.keys(ROLES);

export const figures = roles.map((role) => ({
  key: `signIn.${role}`,
  label: `"Log in" to ${role} tiles`,
  unit: 'ms',
}));

export async function run({ withPage, appUrl }) {
  const result = {};
  for (const role of roles) {
    result[`signIn.${role}`] = await withPage(async (page) => {
      await openLogin(page, appUrl);
      await fillSignIn(page, role);
      await page.evaluate(() => (window.__bench.clicks.length = 0));
      await tapLogIn(page);
      try {
        const shownAt = await waitForDashboard(page, role);
        return shownAt - (await page.evaluate(() => window.__bench.clicks[0]));
      } catch (error) {
        if (error instanceof NotAvailable) return error;
        throw error;
      }
    });
  }
  return result;
}
