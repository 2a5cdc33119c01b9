// The answers the app keeps on the phone for offline use: sealed in the credential store's
// IndexedDB database, under names that begin "secret:answers:".
import type { Page } from './test';

/** Counts the kept answers, or removes them; gives how many there were. */
function overKeptAnswers(page: Page, work: 'count' | 'remove'): Promise<number> {
  return page.evaluate(async (work) => {
    const name = 'orbelle-credentials';
    // Opening a database that is not there would make an empty one the app cannot use.
    if (!(await indexedDB.databases()).some((db) => db.name === name)) return 0;
    return new Promise<number>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const entries = db.transaction('entries', 'readwrite').objectStore('entries');
        const keys = entries.getAllKeys();
        keys.onsuccess = () => {
          const kept = keys.result.filter((key) => String(key).startsWith('secret:answers:'));
          if (work === 'remove') for (const key of kept) entries.delete(key);
          entries.transaction.oncomplete = () => {
            db.close();
            resolve(kept.length);
          };
        };
      };
    });
  }, work);
}

/** How many answers the phone keeps. */
export const keptAnswerCount = (page: Page): Promise<number> => overKeptAnswers(page, 'count');

/** A phone that has kept nothing, as one whose screens were never answered. */
export async function forgetKeptAnswers(page: Page): Promise<void> {
  await overKeptAnswers(page, 'remove');
}
