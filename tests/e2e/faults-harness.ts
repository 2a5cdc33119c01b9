// One signed-in page per role, with every answer of the school server passing a switchable fault,
// and the checks every fault case makes: no uncaught error, the busy overlay clears, nothing runs
// as markup.
import { expect, matchServerDay, test as base, type Page, type Route } from './test';
import seed from '../../server/seed/demo-school.json' with { type: 'json' };
import { screenStates, type Role } from '../../src/shell/states';
import type { Fault, Json } from './faults-answers';

export const signInOf: Record<Role, { username: string; password: string }> = {
  student: seed.signIns.parent,
  staff: seed.signIns.teacher,
  admin: seed.signIns.admin,
};

/** A screen reached with a query: the student record needs a student's id. */
const queries: Record<string, string> = { 'admin.student': '?id=1' };

export interface Screen {
  state: string;
  address: string;
}

export function screensOf(role: Role): Screen[] {
  return screenStates
    .filter((state) => state.name.startsWith(`${role}.`))
    .map((state) => ({ state: state.name, address: state.path + (queries[state.name] ?? '') }));
}

const BUSY_OVERLAY = '.busy-overlay';
const QUIET_MS = 200;

/** What the page did wrong during one case. */
export interface Findings {
  errors: string[];
  overlayStuck: boolean;
  markup: string[];
}

/** Counts the school server's answers in flight, so a case ends when the screen has its answers. */
class Traffic {
  inFlight = 0;
  lastChange = Date.now();

  begin() {
    this.inFlight += 1;
    this.lastChange = Date.now();
  }

  end() {
    this.inFlight -= 1;
    this.lastChange = Date.now();
  }

  /** Resolves once nothing has been in flight for `QUIET_MS`. */
  async quiet(timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const idle = this.inFlight === 0 ? Date.now() - this.lastChange : 0;
      if (idle >= QUIET_MS) return;
      if (Date.now() > deadline) throw new Error(`${this.inFlight} answers still running`);
      await new Promise((resolve) => setTimeout(resolve, Math.max(20, QUIET_MS - idle)));
    }
  }
}

/** Which requests a fault applies to: every one, or a save's (method and address). */
export type Scope = 'all' | ((method: string, url: string) => boolean);

export class FaultPage {
  private fault: Fault | undefined;
  private scope: Scope = 'all';
  private readonly traffic = new Traffic();
  private errors: string[] = [];

  private constructor(
    readonly page: Page,
    readonly role: Role,
  ) {}

  static async open(page: Page, role: Role): Promise<FaultPage> {
    const harness = new FaultPage(page, role);
    page.on('pageerror', (error) => harness.errors.push(`pageerror: ${error.message}`));
    // The production build of Vue reports a render or handler error on the console, not as a throw.
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
        harness.errors.push(`console: ${message.text().split('\n')[0]?.slice(0, 200)}`);
    });
    // Without Ionic's animations a case does not wait for pages and boxes to slide.
    await page.addInitScript(() => {
      (window as { Ionic?: unknown }).Ionic = { config: { animated: false } };
    });
    await page.route('**/api/**', (route) => harness.answer(route));
    await harness.signIn();
    return harness;
  }

  async signIn(): Promise<void> {
    const { username, password } = signInOf[this.role];
    await this.page.goto('/login');
    await this.page.getByPlaceholder('Username').fill(username);
    await this.page.getByPlaceholder('Password').fill(password);
    await this.page.getByRole('button', { name: 'Log in' }).click();
    await expect(this.page).toHaveURL(`/${this.role}/dashboard`);
    await this.settle();
  }

  /** Faults every answer (or those in `scope`) from now on; undefined lets answers through. */
  use(fault: Fault | undefined, scope: Scope = 'all') {
    this.fault = fault;
    this.scope = scope;
  }

  private async answer(route: Route): Promise<void> {
    const request = route.request();
    const fault = this.fault;
    const applies =
      fault !== undefined &&
      !request.url().endsWith('/token') &&
      (this.scope === 'all' || this.scope(request.method(), request.url()));
    this.traffic.begin();
    try {
      if (!applies) return await route.continue();
      const answer = fault.answer;
      if (answer.kind === 'abort') return await route.abort('connectionreset');
      if (answer.kind === 'replace')
        return await route.fulfill({
          status: answer.status,
          contentType: answer.contentType,
          body: answer.body,
        });
      if (answer.kind === 'delay') {
        await new Promise((resolve) => setTimeout(resolve, answer.ms));
        return await route.continue();
      }
      const real = await route.fetch();
      const text = await real.text();
      let parsed: Json;
      try {
        parsed = JSON.parse(text) as Json;
      } catch {
        return await route.fulfill({ response: real, body: text });
      }
      await route.fulfill({
        response: real,
        contentType: 'application/json',
        body: JSON.stringify(answer.rewrite(parsed)),
      });
    } catch {
      // The page went away (a restart) while this answer was on its way.
    } finally {
      this.traffic.end();
    }
  }

  /** Waits for the screen's answers; the busy overlay must then be gone. */
  async settle(timeoutMs = 10_000): Promise<boolean> {
    await this.traffic.quiet(timeoutMs);
    return this.page
      .locator(BUSY_OVERLAY)
      .waitFor({ state: 'detached', timeout: 2_000 })
      .then(() => true)
      .catch(() => false);
  }

  /** Goes to a screen inside the running app, as its menu does (no reload). */
  async goTo(address: string): Promise<void> {
    await this.page.evaluate((target) => {
      type NavManager = { navigate(options: Record<string, string>): void };
      const app = document.querySelector('#app') as
        (Element & { __vue_app__?: { _context: { provides: { navManager?: NavManager } } } }) | null;
      const navigation = app?.__vue_app__?._context.provides.navManager;
      if (!navigation) throw new Error("no Ionic navigation manager on the app's #app");
      navigation.navigate({ routerLink: target, routerDirection: 'root', routerAction: 'push' });
    }, address);
    await this.page.waitForURL((url) => url.pathname === address.split('?')[0], { waitUntil: 'commit' });
    this.traffic.lastChange = Date.now();
  }

  /** Starts a case: nothing found yet. */
  begin() {
    this.errors = [];
  }

  /** Ends a case: settles and collects what went wrong (message boxes and panels stay open). */
  async findings(settleMs?: number): Promise<Findings> {
    const overlayGone = await this.settle(settleMs);
    const markup = await this.page.evaluate(() => {
      const found: string[] = [];
      if ((window as { __xss?: unknown }).__xss !== undefined) found.push('window.__xss was set');
      const hostile = 'img[src="x"], [onerror], a[href^="javascript:" i], [src^="javascript:" i]';
      for (const element of document.querySelectorAll(hostile))
        found.push(`<${element.tagName.toLowerCase()}> made from a text`);
      for (const script of document.querySelectorAll('script'))
        if (script.textContent?.includes('__xss')) found.push('<script> made from a text');
      for (const element of document.querySelectorAll('b'))
        if (element.textContent === 'bold') found.push('<b> made from a text');
      delete (window as { __xss?: unknown }).__xss;
      return found;
    });
    return { errors: [...this.errors], overlayStuck: !overlayGone, markup };
  }

  /** Closes message boxes, panels and pop-ups left open by a case. */
  async closeOverlays(
    overlays = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-picker',
  ): Promise<void> {
    const shown = this.page.locator(overlays).filter({ visible: true });
    const dismissAll = () =>
      this.page.evaluate(async (selector) => {
        type Dismissable = Element & { dismiss?: () => Promise<boolean> };
        await Promise.all(
          Array.from(document.querySelectorAll<Dismissable>(selector)).map((overlay) => overlay.dismiss?.()),
        );
      }, overlays);
    // Message boxes come one at a time: the next one shows once the one before has closed, so
    // close them until none comes for a moment.
    await expect(async () => {
      await dismissAll();
      await expect(shown).toHaveCount(0, { timeout: 1_000 });
      const another = await shown
        .first()
        .waitFor({ state: 'visible', timeout: 500 })
        .then(() => true)
        .catch(() => false);
      expect(another, 'another box came').toBe(false);
    }).toPass({ timeout: 15_000 });
  }
}

/** The screen on top (Ionic keeps earlier pages in the page, hidden). */
export const SHOWN_PAGE = 'ion-router-outlet .ion-page:not(.ion-page-hidden):not(ion-modal *)';

/** What went wrong, as lines; none when the case passed. */
export function problemsOf(findings: Findings): string[] {
  return [
    ...new Set([
      ...findings.errors,
      ...(findings.overlayStuck ? ['the busy overlay did not clear'] : []),
      ...findings.markup,
    ]),
  ];
}

/** Fails the case on any problem found. */
export function judge(state: string, fault: string, findings: Findings | string[]): void {
  const problems = Array.isArray(findings) ? findings : problemsOf(findings);
  expect(problems, `${state} × ${fault}`).toEqual([]);
}

/** A test whose `faults` is the role's signed-in page, kept for all of the worker's cases. */
export const test = base.extend<Record<never, never>, { faultPageOf: (role: Role) => Promise<FaultPage> }>({
  faultPageOf: [
    async ({ browser }, use, workerInfo) => {
      const pages = new Map<Role, FaultPage>();
      const { baseURL, viewport } = workerInfo.project.use;
      await use(async (role) => {
        const existing = pages.get(role);
        if (existing) return existing;
        const context = await browser.newContext({ baseURL, viewport });
        await matchServerDay(context);
        const page = await context.newPage();
        const opened = await FaultPage.open(page, role);
        pages.set(role, opened);
        return opened;
      });
    },
    { scope: 'worker' },
  ],
});
