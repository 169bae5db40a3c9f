import { KeptForUser, useKept } from './keptForUser';
import { PREF_KEYS } from './prefKeys';

/**
 * The newest request the seller has seen in a list, by its id: the service numbers requests in the
 * order they are made, so every request with a higher id came after the seller's last look. Before
 * any look every request is new.
 */
export class SeenRequests extends KeptForUser<number> {
  static #instance: SeenRequests | undefined;
  static get instance(): SeenRequests {
    return (SeenRequests.#instance ??= new SeenRequests(PREF_KEYS.seenRequests, 0, (v): v is number => Number.isSafeInteger(v)));
  }

  newRequests(list: readonly { id: number }[]): number {
    const seenUpTo = this.value;
    return list.reduce((n, r) => (r.id > seenUpTo ? n + 1 : n), 0);
  }

  /** The seller saw `list`; a shorter list seen later (another place, a search term) takes nothing back. */
  markSeen(list: readonly { id: number }[]): Promise<void> {
    const newest = list.reduce((max, r) => Math.max(max, r.id), 0);
    if (newest <= this.value) return Promise.resolve();
    return this.update((seenUpTo) => Math.max(seenUpTo, newest));
  }

  static resetForTests(): void {
    SeenRequests.#instance = undefined;
  }
}

export function useSeenRequests(): SeenRequests {
  const seen = SeenRequests.instance;
  useKept(seen);
  return seen;
}
