import { expect, test, type Page } from './test';
import { backToDashboard, dashboardTiles, signInAsParent } from './student-session';

interface Post {
  Title: string;
  Body: string;
  LastModifiedDate: string;
}

/** The newest post of a feed page, as a person reads it: its title, or its first line. */
function newestHeadline(posts: Post[]): string {
  const [newest] = [...posts].sort((a, b) => b.LastModifiedDate.localeCompare(a.LastModifiedDate));
  const headline =
    newest?.Title.trim() ||
    newest?.Body.split('\n')
      .find((line) => line.trim())
      ?.trim();
  return headline ?? '';
}

interface Day {
  AttendanceDateKey: number;
  Morning?: boolean;
  Afternoon?: boolean;
}

/** The answers the dashboard received, latest per action. */
function answers(page: Page): Map<string, unknown> {
  const seen = new Map<string, unknown>();
  page.on('response', async (response) => {
    const match = /\/api\/mobile\/student\/(\w+)/.exec(response.url());
    if (match?.[1] && response.ok()) seen.set(match[1], await response.json().catch(() => null));
  });
  return seen;
}

const todayCard = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) section[aria-label="Today"]');
const todayKey = () => {
  const now = new Date();
  return now.getFullYear() * 10_000 + (now.getMonth() + 1) * 100 + now.getDate();
};

async function expectChildsDay(page: Page, seen: Map<string, unknown>, name: RegExp, className: string) {
  const card = todayCard(page);
  await expect(card.getByRole('button', { name })).toContainText(className);
  const today = await page.evaluate(todayKey);
  const day = ((seen.get('Attendance') ?? []) as Day[]).find((entry) => entry.AttendanceDateKey === today);
  const half = (absent?: boolean) => (absent ? 'Absent' : 'Present');
  await expect(card).toContainText(
    day ? `Morning: ${half(day.Morning)} · Afternoon: ${half(day.Afternoon)}` : 'Attendance not marked yet',
  );
  const diary = (seen.get('Diary') ?? []) as { Subject: string; Task: string }[];
  const [first] = diary;
  await expect(card).toContainText(
    first
      ? `${String(diary.length)} diary ${diary.length === 1 ? 'entry' : 'entries'} today · ${first.Subject}: ${first.Task}`
      : 'No diary today',
  );
  // The earliest term with a balance; the family's field trip is overdue on every date, so it is too.
  const terms =
    (
      (seen.get('Fees') ?? {}) as {
        TermwiseSummary?: { FeeTerm: string; DueDate: number; Balance: number }[];
      }
    ).TermwiseSummary ?? [];
  const [due] = terms.filter((term) => term.Balance > 0).sort((a, b) => a.DueDate - b.DueDate);
  expect(terms.map((term) => term.FeeTerm)).toContain('Field Trip');
  await expect(card.getByRole('button', { name: new RegExp(`^${due?.FeeTerm ?? '-'}: ₹`) })).toContainText(
    'Overdue',
  );
  await expect(
    card.getByRole('button', { name: /^(About \d+ min to Kondapur X Roads|The bus has passed your stop)/ }),
  ).toBeVisible();
  await expect(card.getByRole('button', { name: /^Next: / })).toBeVisible();
  const posts = (seen.get('Discussions') ?? []) as Post[];
  expect(posts.length, 'the demo feed has posts').toBeGreaterThan(0);
  await expect(card.getByRole('button', { name: /^Latest post: / })).toContainText(
    newestHeadline(posts).slice(0, 40),
  );
}

test('Today above the tiles tells each child’s day and opens its screens', async ({ page }) => {
  const seen = answers(page);
  // The post line uses the feed's answer, not the forum screen's code.
  const forumCode: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/WallPage-/.test(request.url())) forumCode.push(request.url());
  });
  await signInAsParent(page);
  // The tiles come first; Today fills in after them.
  await expect(dashboardTiles(page).getByRole('button').first()).toBeVisible();
  await expectChildsDay(page, seen, /^Aditya/, 'VIII - A');

  await todayCard(page)
    .getByRole('button', { name: /diary|No diary/ })
    .click();
  await expect(page).toHaveURL(/\/student\/diary$/);
  await backToDashboard(page);
  await todayCard(page)
    .getByRole('button', { name: /Overdue/ })
    .click();
  await expect(page).toHaveURL(/\/student\/fees$/);
  await backToDashboard(page);
  expect(forumCode).toEqual([]);
  await todayCard(page)
    .getByRole('button', { name: /^Latest post: / })
    .click();
  await expect(page).toHaveURL(/\/student\/forum$/);
  await backToDashboard(page);

  const picker = page.getByRole('combobox', { name: 'Student' });
  const other = await picker.locator('option:not(:checked)').first().textContent();
  await picker.selectOption({ label: (other ?? '').trim() });
  await expectChildsDay(page, seen, /^Diya/, 'IV - A');
});
