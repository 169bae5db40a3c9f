import { clear, createStore, del, get, setMany, type UseStore } from 'idb-keyval';
import { MySharedPreferences } from '../utils/MySharedPreferences';
import { Session } from '../utils/session';
import { DEVICE_STORES, PREF_KEYS } from '../utils/prefKeys';

/**
 * The last answers of the lists and details a user opened, kept on the device so that they can be
 * read again without a connection. They are filed under the user who fetched them: nobody else reads
 * them, and the first login of another user on the device wipes them. The service worker caches no
 * answer; this store is the app's own, in IndexedDB (a phone's preferences are not meant for
 * megabytes), and bounded.
 */

/** One kept answer: the body as the service sent it, and when it came. */
interface KeptAnswer {
  bytes: Uint8Array;
  at: number;
}

interface Index {
  owner: string;
  /** Each kept answer's name, size and time; the oldest go first when the store is full. */
  entries: Record<string, { size: number; at: number }>;
}

/** How much the store may hold: a few full searches and many small lists and details. */
export const KEPT_LIMITS = { entries: 80, bytes: 8 * 1024 * 1024, entryBytes: 3 * 1024 * 1024 };

const INDEX = DEVICE_STORES.keptAnswers.index;
let store: UseStore | null | undefined;
const db = (): UseStore | null => {
  if (store !== undefined) return store;
  try {
    store = typeof indexedDB === 'undefined' ? null : createStore(DEVICE_STORES.keptAnswers.database, DEVICE_STORES.keptAnswers.store);
  } catch {
    store = null;
  }
  return store;
};

// One change at a time, so two answers arriving together do not each write the index the other did not see.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: (s: UseStore) => Promise<T>, otherwise: T): Promise<T> {
  const s = db();
  if (s === null) return Promise.resolve(otherwise);
  const next = queue.then(() => work(s)).catch(() => otherwise);
  queue = next;
  return next;
}

const readIndex = async (s: UseStore): Promise<Index | undefined> => get<Index>(INDEX, s);

/** The user the answers are filed under: the logged-in user's name, "" while nobody is logged in. */
export async function loggedInUser(): Promise<string> {
  const prefs = MySharedPreferences.instance;
  if (!(await prefs.getBooleanValue(PREF_KEYS.loggedIn))) return '';
  return prefs.getStringValue(PREF_KEYS.username);
}

export const keptAnswers = {
  /** Keeps `bytes` as the answer named `name` for `user`, dropping the oldest answers past the bounds. */
  keep(user: string, name: string, bytes: Uint8Array, at: number): Promise<void> {
    if (user === '' || bytes.length > KEPT_LIMITS.entryBytes) return Promise.resolve();
    return serial(async (s) => {
      let index = await readIndex(s);
      if (index?.owner !== user) {
        await clear(s);
        index = { owner: user, entries: {} };
      }
      index.entries[name] = { size: bytes.length, at };
      const names = Object.keys(index.entries).sort((a, b) => index.entries[b].at - index.entries[a].at);
      let total = 0;
      const dropped: string[] = [];
      names.forEach((n, i) => {
        total += index.entries[n].size;
        if (i >= KEPT_LIMITS.entries || total > KEPT_LIMITS.bytes) dropped.push(n);
      });
      for (const n of dropped) delete index.entries[n];
      await setMany(
        [
          [`a:${name}`, { bytes, at } satisfies KeptAnswer],
          [INDEX, index],
        ],
        s,
      );
      await Promise.all(dropped.map((n) => del(`a:${n}`, s)));
    }, undefined);
  },

  /** The answer named `name` as `user` last had it; null when there is none or it was someone else's. */
  read(user: string, name: string): Promise<KeptAnswer | null> {
    if (user === '') return Promise.resolve(null);
    return serial(async (s) => {
      const index = await readIndex(s);
      if (index?.owner !== user || !index.entries[name]) return null;
      const kept = await get<KeptAnswer>(`a:${name}`, s);
      return kept && ArrayBuffer.isView(kept.bytes) && typeof kept.at === 'number'
        ? { bytes: new Uint8Array(kept.bytes.buffer, kept.bytes.byteOffset, kept.bytes.byteLength), at: kept.at }
        : null;
    }, null);
  },

  /** At a login: another user's answers go from the device; the same user's stay theirs. */
  claimFor(user: string): Promise<void> {
    return serial(async (s) => {
      const index = await readIndex(s);
      if (index !== undefined && index.owner !== user) await clear(s);
    }, undefined);
  },

  /** The names kept now, for tests. */
  names(): Promise<string[]> {
    return serial(async (s) => Object.keys((await readIndex(s))?.entries ?? {}), []);
  },

  resetForTests(): void {
    store = undefined;
    queue = Promise.resolve();
  },
};

// Another user's login wipes the answers kept for the one before; a log-out alone leaves them to their owner.
Session.onSessionStarted(() => void loggedInUser().then((user) => keptAnswers.claimFor(user)));
