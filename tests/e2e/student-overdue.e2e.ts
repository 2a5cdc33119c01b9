import { expect, test, type Page } from './test';
import { backToDashboard, openTile, serverRead, sessionToken, signInAsParent } from './student-session';

interface Book {
  BookTitle: string;
  DueDateKey: number;
  ReturnDateKey: number | null;
}
interface Term {
  FeeTerm: string;
  DueDate: number;
  Balance: number;
}

const cards = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-card');
const todayKey = (): number => {
  const now = new Date();
  return now.getFullYear() * 10_000 + (now.getMonth() + 1) * 100 + now.getDate();
};

test('a fee term and a book past their dates are marked "Overdue", the others not', async ({
  page,
  request,
}) => {
  await signInAsParent(page);
  const token = await sessionToken(page);
  const today = await page.evaluate(todayKey);

  await test.step('fees', async () => {
    const answer = page.waitForResponse((response) => response.url().includes('/api/mobile/student/Fees'));
    await openTile(page, 'Fees');
    const fees = (await (await answer).json()) as { TermwiseSummary: Term[] };
    const overdue = fees.TermwiseSummary.filter((term) => term.DueDate < today && term.Balance > 0);
    expect(overdue.map((term) => term.FeeTerm)).toContain('Field Trip');
    await page.getByRole('button', { name: 'Termwise Summary' }).click();
    await expect(cards(page)).toHaveCount(fees.TermwiseSummary.length);
    for (const term of fees.TermwiseSummary) {
      const card = cards(page).filter({ hasText: term.FeeTerm });
      await expect(card.getByText('Overdue', { exact: true })).toHaveCount(overdue.includes(term) ? 1 : 0);
    }
    await backToDashboard(page);
  });

  await test.step('books', async () => {
    const books = await serverRead<Book[]>(request, token, 'api/mobile/student/BooksTaken');
    const kept = books.filter((book) => book.DueDateKey < today && book.ReturnDateKey === null);
    expect(kept.length).toBeGreaterThan(0);
    expect(books.length).toBeGreaterThan(kept.length);
    await openTile(page, 'Books Taken');
    await expect(cards(page)).toHaveCount(books.length);
    await expect(cards(page).getByText('Overdue', { exact: true })).toHaveCount(kept.length);
    for (const book of kept)
      await expect(cards(page).filter({ hasText: book.BookTitle }).getByText('Overdue')).not.toHaveCount(0);
  });
});
