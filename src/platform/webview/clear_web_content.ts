// Clears what the in-app web pages left behind: cookies, web storage,
// IndexedDB databases and Cache Storage. Pages served from the app's own
// origin share all of these with the app itself, so the app's own keys and
// databases are listed here, in one place, and kept: clearing web data never
// logs the user out or drops the app's caches.
import { Capacitor, CapacitorCookies } from '@capacitor/core';

/**
 * localStorage keys the app owns: the key-value store (Capacitor Preferences
 * writes "CapacitorStorage.<key>" in a browser) and the secure store's
 * encrypted entries.
 */
export const APP_STORAGE_PREFIXES: readonly string[] = ['CapacitorStorage.', 'qirelo.secure.'];

/**
 * IndexedDB databases the app opens: the secure store's key database, the
 * object database of page and behaviour caches with the older names it
 * removes by itself, and Dexie's own name registry (used where the browser
 * cannot list databases). The SQLite file lives in the origin-private file
 * system, which no in-app page is given and nothing here touches.
 */
export const APP_DATABASE_NAMES: readonly string[] = [
  'qirelo_secure_store',
  'res_app.realm',
  'default.realm',
  'default.realm.lock',
  'default.realm.management',
  '__dbnames',
];

function isAppStorageKey(key: string): boolean {
  return APP_STORAGE_PREFIXES.some((p) => key.startsWith(p));
}

function clearStorage(storage: Storage | undefined, keepAppKeys: boolean): void {
  if (!storage) return;
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && !(keepAppKeys && isAppStorageKey(key))) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}

function safeStorage(get: () => Storage): Storage | undefined {
  try {
    return get();
  } catch {
    // Storage refused (privacy settings, opaque origin): nothing to clear.
    return undefined;
  }
}

/** Every path a cookie visible here may have been set under: "/" and each prefix of the page's path. */
function cookiePaths(pathname: string): string[] {
  const paths = new Set<string>(['/']);
  const parts = pathname.split('/').filter((p) => p !== '');
  let current = '';
  for (const part of parts) {
    current += `/${part}`;
    paths.add(current);
    paths.add(`${current}/`);
  }
  return [...paths];
}

/** Host-only (no domain attribute), the host itself and each parent domain, with and without the dot. */
function cookieDomains(hostname: string): (string | null)[] {
  const domains: (string | null)[] = [null];
  if (hostname === '' || /^[\d.]+$/.test(hostname) || hostname.includes(':')) return domains;
  const labels = hostname.split('.');
  for (let i = 0; i < labels.length; i++) {
    const domain = labels.slice(i).join('.');
    domains.push(domain, `.${domain}`);
  }
  return domains;
}

function clearDocumentCookies(): void {
  if (typeof document === 'undefined') return;
  let text: string;
  try {
    text = document.cookie;
  } catch {
    return;
  }
  const names = new Set<string>();
  for (const pair of text.split(';')) {
    const eq = pair.indexOf('=');
    const name = (eq < 0 ? pair : pair.slice(0, eq)).trim();
    if (name !== '') names.add(name);
  }
  if (names.size === 0) return;
  const { pathname, hostname } = window.location;
  const expired = 'expires=Thu, 01 Jan 1970 00:00:00 GMT; max-age=0';
  for (const name of names) {
    for (const path of cookiePaths(pathname)) {
      for (const domain of cookieDomains(hostname)) {
        const domainPart = domain === null ? '' : `; domain=${domain}`;
        document.cookie = `${name}=; ${expired}; path=${path}${domainPart}`;
        // A cookie set as Secure (or with a prefix) can only be expired as one.
        if (window.location.protocol === 'https:') {
          document.cookie = `${name}=; ${expired}; path=${path}${domainPart}; secure`;
        }
      }
    }
  }
}

async function clearIndexedDb(): Promise<void> {
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!idb || typeof idb.databases !== 'function') return;
  let databases: IDBDatabaseInfo[];
  try {
    databases = await idb.databases();
  } catch {
    return;
  }
  const keep = new Set(APP_DATABASE_NAMES);
  await Promise.all(
    databases
      .map((d) => d.name)
      .filter((name): name is string => typeof name === 'string' && !keep.has(name))
      .map(
        (name) =>
          new Promise<void>((resolve) => {
            const request = idb.deleteDatabase(name);
            request.onsuccess = () => resolve();
            request.onerror = () => resolve();
            // A page still holding the database open delays the delete until
            // it lets go; the delete still happens, so do not wait for it.
            request.onblocked = () => resolve();
          }),
      ),
  );
}

async function clearCacheStorage(): Promise<void> {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  if (!storage) return;
  try {
    // The app keeps nothing in Cache Storage: every cache is a page's.
    const names = await storage.keys();
    await Promise.all(names.map((name) => storage.delete(name)));
  } catch {
    // Cache Storage refused (insecure context): nothing to clear.
  }
}

/**
 * Clears the in-app web pages' cookies, web storage, IndexedDB databases and
 * caches, keeping the app's own store, databases and login. Never throws: a
 * part that cannot be cleared is left as it is.
 */
export async function clearWebContent(): Promise<void> {
  clearDocumentCookies();
  clearStorage(
    safeStorage(() => window.localStorage),
    true,
  );
  clearStorage(
    safeStorage(() => window.sessionStorage),
    true,
  );
  await Promise.all([clearIndexedDb(), clearCacheStorage()]);
  if (Capacitor.isNativePlatform()) {
    try {
      // The native web view's cookie jar also holds cookies set over HTTP
      // without script access (HttpOnly), which document.cookie never sees.
      await CapacitorCookies.clearAllCookies();
    } catch {
      // The cookie plug-in is off in this build: the script-side clearing stands.
    }
  }
}
