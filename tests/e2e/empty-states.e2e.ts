// Screens answered with nothing say so in their own words, and a load that cannot reach the server
// offers Retry (when nothing of it is kept on the phone), which then fills the screen: never a
// blank screen.
import { expect } from './test';
import type { Fault } from './faults-answers';
import { forgetKeptAnswers } from './kept-answers';
import { judge, SHOWN_PAGE, test, type FaultPage } from './faults-harness';
import type { Role } from '../../src/shell/states';

const answered = (body: string): Fault => ({
  name: `answered ${body || 'with an empty body'}`,
  answer: { kind: 'replace', status: 200, contentType: 'application/json', body },
});
const dropped: Fault = { name: 'dropped connection', answer: { kind: 'abort' } };

/** Requests whose address holds one of `parts`. */
const asking =
  (...parts: string[]) =>
  (_method: string, url: string) =>
    parts.some((part) => url.includes(part));

/** Enters `address` afresh (from a screen without requests) with `fault` on the requests `scope` names. */
async function enterWith(
  harness: FaultPage,
  address: string,
  fault: Fault,
  scope: ReturnType<typeof asking>,
) {
  harness.use(undefined);
  await harness.goTo(`/${harness.role}/about`);
  await harness.settle();
  harness.begin();
  harness.use(fault, scope);
  await harness.goTo(address);
  await harness.settle();
}

interface EmptyCase {
  screen: string;
  role: Role;
  address: string;
  requests: string[];
  body: string;
  says: string;
  /** What the screen shows once its answer is the real one. */
  filled: string;
  /** A control that has nothing to act on while the screen is empty. */
  dead?: string;
}

const cases: EmptyCase[] = [
  {
    screen: 'the forum wall',
    role: 'student',
    address: '/student/forum',
    requests: ['/student/Discussions?'],
    body: '[]',
    says: 'No discussions yet. Start one with Post Discussion above.',
    filled: 'article.discussion',
    dead: 'Load More...',
  },
  {
    screen: 'the fleet map without vehicles',
    role: 'admin',
    address: '/admin/busbell',
    requests: ['/admin/RouteVehicles', '/admin/VehicleLocations', '/admin/GetNotifications'],
    body: '[]',
    says: 'No school vehicle has been put on a route yet.',
    filled: 'img.leaflet-marker-icon',
  },
  {
    screen: 'the fleet map without positions',
    role: 'admin',
    address: '/admin/busbell',
    requests: ['/admin/VehicleLocations'],
    body: '[]',
    says: 'No vehicle has reported its position yet.',
    filled: 'img.leaflet-marker-icon',
  },
  {
    screen: 'the student profile',
    role: 'student',
    address: '/student/profile',
    requests: ['/student/GeneralInfo'],
    body: '',
    says: "The school has not recorded this student's profile yet.",
    filled: '.profile-group-header',
  },
  {
    screen: 'the staff profile',
    role: 'staff',
    address: '/staff/profile',
    requests: ['/staff/GeneralInfo'],
    body: '{}',
    says: 'The school has not recorded your profile yet.',
    filled: '.profile-group-header',
  },
  {
    screen: 'the administrator profile',
    role: 'admin',
    address: '/admin/profile',
    requests: ['/student/GeneralInfo'],
    body: 'null',
    says: 'The school has not recorded your profile yet.',
    filled: '.profile-group-header',
  },
];

for (const item of cases) {
  test(`${item.screen}: an empty answer is told, a dropped connection offers Retry`, async ({
    faultPageOf,
  }) => {
    const harness = await faultPageOf(item.role);
    const screen = harness.page.locator(SHOWN_PAGE).last();
    await enterWith(harness, item.address, answered(item.body), asking(...item.requests));
    await expect(screen.locator('.empty-state')).toHaveText(item.says);
    await expect(screen.locator(item.filled)).toHaveCount(0);
    if (item.dead) await expect(screen.getByRole('button', { name: item.dead })).toHaveCount(0);
    await harness.page.screenshot({
      path: `test-results/empty-${item.address.replaceAll('/', '-')}-${item.requests.length}.png`,
    });
    judge(item.screen, 'empty answer', await harness.findings());

    // A screen whose last answer is kept shows it offline; one with nothing kept offers Retry.
    await forgetKeptAnswers(harness.page);
    await enterWith(harness, item.address, dropped, asking(item.requests[0] ?? ''));
    const box = harness.page.locator('ion-alert.message-box');
    await expect(box).toContainText('The school server could not be reached.');
    harness.use(undefined);
    await box.getByRole('button', { name: 'Retry', exact: true }).click();
    await expect(screen.locator(item.filled).first()).toBeVisible();
    await expect(screen.locator('.empty-state')).toHaveText('');
    judge(item.screen, dropped.name, await harness.findings());
  });
}
