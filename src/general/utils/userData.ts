import { MySharedPreferences } from './MySharedPreferences';
import { PREF_KEYS } from './prefKeys';

/**
 * Every preference that holds what one user left on the device (offers and requests seen, place filters, half-typed forms). They
 * are listed here, not where they are used, so log-out clears them all even when their screens were never loaded.
 */
const USER_DATA_KEYS = [
  'mkSeenOffers',
  'mkSeenRequests',
  'mkPlaceRequests',
  'mkPlaceAdvs',
  'mkKeptRequests',
  'mkDraftRequest',
  'mkDraftOffer',
  'mkDraftAdv',
] as const;
export type UserDataKey = (typeof USER_DATA_KEYS)[number];

const prefs = () => MySharedPreferences.instance;

/** The logged-in user as the data is filed under; "" while nobody is. */
async function currentUser(): Promise<string> {
  if (!(await prefs().getBooleanValue(PREF_KEYS.loggedIn))) return '';
  return prefs().getStringValue(PREF_KEYS.username);
}

/** The value the logged-in user stored under `key`; null when nothing is, or it was another user's. */
export async function readUserData<T>(key: UserDataKey): Promise<T | null> {
  const [user, text] = await Promise.all([currentUser(), prefs().getStringValue(key)]);
  if (user === '' || text === '') return null;
  try {
    const stored = JSON.parse(text) as { user?: unknown; value?: T };
    return stored.user === user && stored.value !== undefined ? stored.value : null;
  } catch {
    return null;
  }
}

/** Stores `value` for the logged-in user; nothing is stored while nobody is logged in. */
export async function writeUserData<T>(key: UserDataKey, value: T): Promise<void> {
  const user = await currentUser();
  if (user === '') return;
  await prefs().setStringValue(key, JSON.stringify({ user, value }));
}

function removeUserData(key: UserDataKey): Promise<void> {
  return prefs().setStringValue(key, '');
}

/** At log-out: nothing one user left is kept for the next. */
export function forgetUserData(): void {
  for (const key of USER_DATA_KEYS) void removeUserData(key);
}
