// What the app keeps of the work typed on this phone: the sealed drafts in its protected store.
import type { Page } from '@playwright/test';

/** How many drafts the protected store holds (their names only; what they hold is sealed). */
export function keptDraftCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it empty, under the app's feet.
    if (!(await indexedDB.databases()).some(({ name }) => name === 'orbelle-credentials')) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('orbelle-credentials');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      if (!db.objectStoreNames.contains('entries')) return 0;
      const reading = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      return keys.filter((key) => String(key).startsWith('secret:drafts:')).length;
    } finally {
      db.close();
    }
  });
}
