import { expect, test, type BrowserContext, type Page } from './test';
import { keptDraftCount } from './kept-drafts';
import { openMenu, signIn, signIns } from './shell-helpers';
import { chooseSection, openTile, pickToday, shownPage } from './staff-helpers';

/** What leaves a trace outside the protected store: the console and every address asked for. */
function watch(page: Page, context: BrowserContext) {
  const console: string[] = [];
  const addresses: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  page.on('pageerror', (error) => console.push(String(error)));
  // The context also sees the service worker's requests.
  context.on('request', (request) => addresses.push(request.url()));
  return { console, addresses };
}

/** Every text the page keeps: localStorage, sessionStorage, and each IndexedDB store's keys and values. */
function storedTexts(page: Page): Promise<{ web: string[]; indexedDb: string[] }> {
  return page.evaluate(async () => {
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Bytes are read both ways a text could have been written into them.
    const texts = (value: unknown): string[] => {
      if (value === null || value === undefined) return [];
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? value : value.buffer;
        return [new TextDecoder('utf-8').decode(bytes), new TextDecoder('utf-16le').decode(bytes)];
      }
      if (value instanceof CryptoKey) return [`CryptoKey extractable=${value.extractable}`];
      if (Array.isArray(value)) return value.flatMap(texts);
      if (typeof value === 'object')
        return Object.entries(value).flatMap(([key, item]) => [key, ...texts(item)]);
      return [String(value)];
    };
    const indexedDb: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await settle(indexedDB.open(name));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
        indexedDb.push(`${name}/${storeName}`, ...texts(keys), ...texts(values));
      }
      db.close();
    }
    const web = [localStorage, sessionStorage].flatMap((storage) =>
      Object.entries({ ...storage }).flatMap(([key, value]) => [key, value]),
    );
    return { web, indexedDb };
  });
}

async function expectNoSecretLeft(
  page: Page,
  trace: ReturnType<typeof watch>,
  secrets: string[],
): Promise<{ indexedDb: string[] }> {
  expect(secrets.length).toBeGreaterThan(0);
  const { web, indexedDb } = await storedTexts(page);
  const places = { web: web.join('\n'), indexedDb: indexedDb.join('\n') };
  const traces = { console: trace.console.join('\n'), addresses: trace.addresses.join('\n') };
  for (const secret of secrets) {
    expect(secret.length).toBeGreaterThan(3);
    for (const [where, text] of Object.entries({ ...places, ...traces })) {
      expect(text.includes(secret), `a secret is in ${where}`).toBe(false);
      expect(text.includes(encodeURIComponent(secret)), `an encoded secret is in ${where}`).toBe(false);
    }
  }
  // The sign-in itself was seen, so the addresses were collected.
  expect(traces.addresses).toContain('/api/');
  return { indexedDb };
}

const roles = [
  ['admin', '/admin/dashboard'],
  ['principal', '/admin/dashboard'],
  ['limitedAdmin', '/admin/dashboard'],
  ['teacher', '/staff/dashboard'],
  ['studentNoBus', '/student/dashboard'],
] as const;

for (const [who, dashboard] of roles) {
  test(`no secret is left behind by the ${who}'s sign-in`, async ({ page, context }) => {
    const trace = watch(page, context);
    const { username, password } = signIns[who];
    await signIn(page, username, password);
    await expect(page).toHaveURL(dashboard);
    await expect(page.getByText('ACY:')).toBeVisible();
    await expectNoSecretLeft(page, trace, [password]);
  });
}

test('"Remember Me" keeps the password sealed: only the protected store holds it, not in the clear', async ({
  page,
  context,
}) => {
  const trace = watch(page, context);
  const { username, password } = signIns.teacher;
  await signIn(page, username, password, { remember: true });
  await expect(page).toHaveURL('/staff/dashboard');
  await openMenu(page);
  await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
  await expect(page).toHaveURL('/login');
  await page.reload();
  await expect(page.getByPlaceholder('Password')).toHaveValue(password);

  const { indexedDb } = await expectNoSecretLeft(page, trace, [password]);
  // Something is kept, and under a key that cannot be read out.
  expect(indexedDb.some((text) => text.startsWith('secret:'))).toBe(true);
  expect(indexedDb).toContain('CryptoKey extractable=false');
});

test('the one-time code and the password leave no trace', async ({ page, context, request }) => {
  const trace = watch(page, context);
  const { username, password } = signIns.otpUser;
  await signIn(page, username, password);
  await expect(page.getByPlaceholder('OTP')).toBeVisible();
  const outbox = await (await request.get('/dev/outbox')).text();
  const code = /\b(\d{6})\b/.exec(outbox.slice(outbox.indexOf('otp')))?.[1] ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await page.getByPlaceholder('OTP').fill(code);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page).toHaveURL('/staff/dashboard');
  await expectNoSecretLeft(page, trace, [password, code]);
});

test("the parent's switch to the other child leaves neither password nor sibling secret", async ({
  page,
  context,
}) => {
  const trace = watch(page, context);
  const siblingSecrets: string[] = [];
  page.on('response', async (answer) => {
    if (!answer.url().includes('/api/mobile/student/SiblingsInfo')) return;
    const rows = (await answer.json()) as { Password?: unknown }[];
    for (const row of rows) if (typeof row.Password === 'string') siblingSecrets.push(row.Password);
  });
  const { username, password } = signIns.parent;
  await signIn(page, username, password);
  await expect(page).toHaveURL('/student/dashboard');
  const child = page.locator('header.header-banner').getByRole('combobox', { name: 'Student' });
  await expect(child.locator('option')).toHaveCount(2);
  const other = (await child.locator('option:not(:checked)').first().textContent()) ?? '';
  const switched = page.waitForResponse((answer) => answer.url().endsWith('/token') && answer.ok());
  await child.selectOption({ label: other.trim() });
  await switched;
  await expect(child.locator('option:checked')).toHaveText(other.trim());

  expect(siblingSecrets).toHaveLength(2);
  await expectNoSecretLeft(page, trace, [password, ...siblingSecrets]);
});

test('work typed and not saved is kept sealed: no storage holds its text in the clear', async ({
  page,
  context,
}) => {
  const trace = watch(page, context);
  const { username, password } = signIns.teacher;
  await signIn(page, username, password);
  await expect(page).toHaveURL('/staff/dashboard');
  await openTile(page, 'Diary');
  const openDiary = async () => {
    await chooseSection(page, 'VI - A');
    await pickToday(page);
    await shownPage(page).getByRole('button', { name: 'Get Diary' }).click();
  };
  await openDiary();
  await shownPage(page).getByRole('button', { name: 'Add Diary' }).click();
  const task = `Revise the fractions sheet ${Date.now() % 100000}`;
  await page.locator('ion-modal').getByPlaceholder('Task').fill(task);
  await expect.poll(() => keptDraftCount(page)).toBe(1);
  await expectNoSecretLeft(page, trace, [task]);

  // What is sealed is the entry typed: it is offered back after a reload, and Discard removes it.
  await page.reload();
  await openDiary();
  const offer = shownPage(page)
    .getByRole('status')
    .filter({ hasText: /^Unsaved diary entry for VI - A on \d\d\/\d\d\/\d{4} from / });
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'Discard' }).click();
  await expect(offer).toHaveCount(0);
  await expect.poll(() => keptDraftCount(page)).toBe(0);
});

test("the parent's screens kept for offline use are sealed: no fee figure or child's name is stored in the clear", async ({
  page,
  context,
}) => {
  const trace = watch(page, context);
  const { username, password } = signIns.parent;
  await signIn(page, username, password);
  await expect(page).toHaveURL('/student/dashboard');
  const token = await page.evaluate(() =>
    String(JSON.parse(localStorage.getItem('user') ?? '{}').apiKey ?? ''),
  );
  const read = async <T>(path: string): Promise<T> => {
    const answer = await page.request.get(path, { headers: { Authorization: `Bearer ${token}` } });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as T;
  };
  const fees = await read<{ Fees?: { Amount: number }[]; Summary?: { Fee: number } }>(
    '/api/mobile/student/Fees',
  );
  const profile = await read<Record<string, unknown>>('/api/mobile/student/GeneralInfo');
  await page.locator('.tile-grid').getByRole('button', { name: 'Fees', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Overall Summary' })).toBeVisible();
  await page.goBack();
  await page.locator('.tile-grid').getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByText(String(profile.Name), { exact: false }).first()).toBeVisible();
  // The answers are kept as they come: wait for them to be written.
  await expect
    .poll(
      async () =>
        (await storedTexts(page)).indexedDb.filter((text) => text.startsWith('secret:answers:')).length,
    )
    .toBeGreaterThanOrEqual(4);

  // Figures as they are written in an answer, and the names the profile holds.
  const figures = [fees.Summary?.Fee, ...(fees.Fees ?? []).map((fee) => fee.Amount)]
    .filter((amount): amount is number => typeof amount === 'number' && amount >= 1000)
    .map(String);
  const names = ['Name', 'FatherName', 'MotherName', 'AadharNumber', 'Address']
    .map((field) => profile[field])
    .filter((name): name is string => typeof name === 'string' && name.length > 3);
  expect(figures.length).toBeGreaterThan(0);
  expect(names.length).toBeGreaterThan(0);
  // A figure counts as a whole number only: the stores' keys are hex digests that change with the
  // server's address, and on about one port in twelve one of them holds "2400" or "5000".
  const found = (kept: string, text: string) =>
    /^\d+$/.test(kept) ? new RegExp(`(?<![0-9a-z])${kept}(?![0-9a-z])`, 'i').test(text) : text.includes(kept);
  const { web, indexedDb } = await storedTexts(page);
  for (const kept of [...figures, ...names]) {
    expect(found(kept, indexedDb.join('\n')), `${kept} is in IndexedDB`).toBe(false);
    expect(found(kept, web.join('\n')), `${kept} is in the web storage`).toBe(false);
  }
  await expectNoSecretLeft(page, trace, [password]);
});
