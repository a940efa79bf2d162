import type { Page } from '@playwright/test';

export const BROWSER_STORE = 'lumenvale_ocd_kvps';
const OBJECT_STORE = 'kvps';

/**
 * Opens the app's store in the page, creating its object store when the app has not yet. Installed
 * as a page function because evaluated code cannot share the test's closures.
 */
async function installOpenStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { openStore: unknown }).openStore = (name: string, store: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains(store)) {
            open.result.createObjectStore(store);
          }
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
  });
}

declare function openStore(name: string, store: string): Promise<IDBDatabase>;

/**
 * Writes records into the app's browser store before the app starts, the way the app itself keeps
 * them (IndexedDB through localforage). It runs on a page of the same origin that is not the app.
 */
export async function seedBrowserStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.goto('/coach');
  await installOpenStore(page);
  await page.evaluate(
    async ({ name, store, entries }) => {
      const db = await openStore(name, store);
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        for (const [key, value] of Object.entries(entries)) {
          tx.objectStore(store).put(value, key);
        }
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: BROWSER_STORE, store: OBJECT_STORE, entries },
  );
}

/** Reads one record of the app's browser store (null when absent). */
export async function readBrowserStore<T = unknown>(page: Page, key: string): Promise<T | null> {
  await installOpenStore(page);
  return page.evaluate(
    async ({ name, store, key }) => {
      const db = await openStore(name, store);
      const value = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction(store, 'readonly').objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result ?? null);
        request.onerror = () => reject(request.error);
      });
      db.close();
      return value as T | null;
    },
    { name: BROWSER_STORE, store: OBJECT_STORE, key },
  );
}

/** Waits until the app has left the landing screen and shows the given path. */
export async function waitForPath(page: Page, path: string | RegExp): Promise<void> {
  await page.waitForURL(
    (url) => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)),
    {
      timeout: 20_000,
    },
  );
}
