import { MySharedPreferences } from './MySharedPreferences';
import { PREF_KEYS } from './prefKeys';

/**
 * Every preference that holds what one user left on the device (offers and requests seen, place filters, half-typed forms). They
 * are listed here, not where they are used, so log-out clears them all even when their screens were never loaded.
 */
const USER_DATA_KEYS = [
  PREF_KEYS.seenOffers,
  PREF_KEYS.seenRequests,
  PREF_KEYS.placeRequests,
  PREF_KEYS.placeAdvs,
  PREF_KEYS.keptRequests,
  PREF_KEYS.draftRequest,
  PREF_KEYS.draftOffer,
  PREF_KEYS.draftAdv,
] as const;
export type UserDataKey = (typeof USER_DATA_KEYS)[number];

const prefs = () => MySharedPreferences.instance;

/** The logged-in user as the data is filed under; "" while nobody is. */
async function currentUser(): Promise<string> {
  if (!(await prefs().getBooleanValue(PREF_KEYS.loggedIn))) return '';
  return prefs().getStringValue(PREF_KEYS.username);
}

/**
 * What each user keeps under one key: `{ byUser: { [user]: value } }`, the last writer last, for a few users, so that
 * users sharing a phone each get their own back. An older version kept one user's alone as `{ user, value }`.
 */
const USERS_KEPT = 4;

// A Map, so that no user name ("__proto__") can reach an object's prototype.
function storedOf<T>(text: string): Map<string, T> {
  if (text === '') return new Map();
  try {
    const parsed = JSON.parse(text) as { byUser?: unknown; user?: unknown; value?: T };
    if (parsed.byUser && typeof parsed.byUser === 'object' && !Array.isArray(parsed.byUser))
      return new Map(Object.entries(parsed.byUser as Record<string, T>));
    if (typeof parsed.user === 'string' && parsed.value !== undefined) return new Map([[parsed.user, parsed.value]]);
  } catch {
    // Unreadable: nothing kept.
  }
  return new Map();
}

const storedText = <T>(byUser: Map<string, T>) => (byUser.size === 0 ? '' : JSON.stringify({ byUser: Object.fromEntries(byUser) }));

/** The value the logged-in user stored under `key`; null when nothing is, or only other users' values are. */
export async function readUserData<T>(key: UserDataKey): Promise<T | null> {
  const [user, text] = await Promise.all([currentUser(), prefs().getStringValue(key)]);
  if (user === '') return null;
  return storedOf<T>(text).get(user) ?? null;
}

/** Stores `value` for the logged-in user beside what a few others keep; nothing is stored while nobody is logged in. */
export async function writeUserData<T>(key: UserDataKey, value: T): Promise<void> {
  const user = await currentUser();
  if (user === '') return;
  const byUser = storedOf<T>(await prefs().getStringValue(key));
  byUser.delete(user);
  byUser.set(user, value);
  for (const old of [...byUser.keys()].slice(0, Math.max(0, byUser.size - USERS_KEPT))) byUser.delete(old);
  await prefs().setStringValue(key, storedText(byUser));
}

/**
 * Marks of what was seen, the kept places and the requests kept for later say nothing private and are filed per
 * user: they outlive a log-out and come back at the same user's next login. Half-typed forms are the user's own words and go at log-out.
 */
const KEPT_ACROSS_LOGOUT: readonly UserDataKey[] = [
  PREF_KEYS.seenOffers,
  PREF_KEYS.seenRequests,
  PREF_KEYS.placeRequests,
  PREF_KEYS.placeAdvs,
  PREF_KEYS.keptRequests,
];

/** At log-out: what one user typed is not kept for the next; what they marked stays theirs. */
export function forgetUserData(): void {
  for (const key of USER_DATA_KEYS) if (!KEPT_ACROSS_LOGOUT.includes(key)) void prefs().setStringValue(key, '');
}
