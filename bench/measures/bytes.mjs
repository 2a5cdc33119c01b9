// JavaScript and CSS (gzip) that the login screen loads, and what each role's dashboard adds to it.
import { ROLES, fillSignIn, NotAvailable, openLogin, tapLogIn, waitForDashboard } from '../lib/driver.mjs';
import { captureCode } from '../lib/network.mjs';

const roles = Object.keys(ROLES);

export const figures = [
  { key: 'bytes.login', label: 'login screen JS+CSS', unit: 'KB' },
  ...roles.flatMap((role) => [
    { key: `bytes.${role}.added`, label: `${role} dashboard adds`, unit: 'KB' },
    { key: `bytes.${role}.total`, label: `${role} dashboard total`, unit: 'KB' },
  ]),
];

const kb = (bytes) => bytes / 1024;

export async function run({ withPage, appUrl }) {
  const result = {};
  await withPage(async (page) => {
    const code = captureCode(page);
    await openLogin(page, appUrl);
    result['bytes.login'] = kb(await code.bytesSince());
  });
  for (const role of roles) {
    await withPage(async (page) => {
      const code = captureCode(page);
      await openLogin(page, appUrl);
      const login = await code.bytesSince();
      const mark = code.mark();
      await fillSignIn(page, role);
      await tapLogIn(page);
      try {
        await waitForDashboard(page, role);
      } catch (error) {
        if (!(error instanceof NotAvailable)) throw error;
        result[`bytes.${role}.added`] = result[`bytes.${role}.total`] = error;
        return;
      }
      const added = await code.bytesSince(mark);
      result[`bytes.${role}.added`] = kb(added);
      result[`bytes.${role}.total`] = kb(login + added);
    });
  }
  return result;
}
