// What a page leaves on the device, as one text to search for secrets.
import type { Page } from '@playwright/test';

/** Every text the page keeps: local storage and every IndexedDB record, with the Blobs in them. */
export async function keptTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      parts.push(k + '=' + localStorage.getItem(k));
    }
    const dbs = await indexedDB.databases();
    for (const info of dbs) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((ok, fail) => {
          const r = db.transaction(name, 'readonly').objectStore(name).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        // Blobs kept in a record are read too: a secret could hide in them.
        const texts: string[] = [];
        const walk = async (value: unknown): Promise<void> => {
          if (value instanceof Blob) texts.push(await value.text());
          else if (value && typeof value === 'object') for (const v of Object.values(value)) await walk(v);
        };
        await walk(rows);
        parts.push(info.name + '/' + name + '=' + JSON.stringify(rows) + texts.join('\n'));
      }
      db.close();
    }
    return parts.join('\n');
  });
}
