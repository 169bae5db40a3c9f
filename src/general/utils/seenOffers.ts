import { KeptForUser, useKept } from './keptForUser';
import { PREF_KEYS } from './prefKeys';

/** A request as far as its offers go. */
interface OfferedRequest {
  id: number;
  offerCount: number;
}

type Counts = Record<string, number>;

const isCounts = (v: unknown): v is Counts =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((n) => typeof n === 'number');

/**
 * How many offers of each of the buyer's requests the buyer has seen: the offer count at the last
 * opening of that request's offers. A request never opened has all its offers new.
 */
export class SeenOffers extends KeptForUser<Counts> {
  static #instance: SeenOffers | undefined;
  static get instance(): SeenOffers {
    return (SeenOffers.#instance ??= new SeenOffers(PREF_KEYS.seenOffers, {}, isCounts));
  }

  newOffers(r: OfferedRequest): number {
    return Math.max(0, r.offerCount - (this.value[String(r.id)] ?? 0));
  }

  totalNew(list: readonly OfferedRequest[]): number {
    return list.reduce((sum, r) => sum + this.newOffers(r), 0);
  }

  /** The offers of `r` were opened with this many offers. */
  markSeen(r: OfferedRequest): Promise<void> {
    return this.update((counts) => ({ ...counts, [String(r.id)]: r.offerCount }));
  }

  static resetForTests(): void {
    SeenOffers.#instance = undefined;
  }
}

/** The seen counts, loaded for the logged-in user when the component mounts; it draws again whenever they change. */
export function useSeenOffers(): SeenOffers {
  const seen = SeenOffers.instance;
  useKept(seen);
  return seen;
}
