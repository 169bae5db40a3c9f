/**
 * The list answers behind the dashboards' marks, kept for a minute: the button's press and the return to the
 * dashboard take them instead of downloading the same list again (a seller's request list is tens of kB on a
 * mobile link). Kept per session token, so another session never sees them, and forgotten whenever this app
 * changes a list (a request, offer or advertisement sent or deleted), so what the user just did always shows.
 */
export const RECENT_LIST_MS = 60_000;

interface Recent {
  at: number;
  token: string;
  value: unknown;
}

const recent = new Map<string, Recent>();

export const recentLists = {
  /** The answer kept under `key` for `token`, while younger than a minute; undefined otherwise. */
  get(key: string, token: string): unknown {
    const kept = recent.get(key);
    if (!kept) return undefined;
    const age = Date.now() - kept.at;
    if (kept.token !== token || age < 0 || age > RECENT_LIST_MS) {
      recent.delete(key);
      return undefined;
    }
    return kept.value;
  },

  keep(key: string, token: string, value: unknown): void {
    recent.set(key, { at: Date.now(), token, value });
  },

  forgetAll(): void {
    recent.clear();
  },
};
