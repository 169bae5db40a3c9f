import { useEffect, useSyncExternalStore } from 'react';
import { readUserData, writeUserData } from './userData';

/** A request as far as its offers go. */
export interface OfferedRequest {
  id: number;
  offerCount: number;
}

type Counts = Record<string, number>;

/**
 * How many offers of each of the buyer's requests the buyer has seen: the offer count at the last
 * opening of that request's offers. A request never opened has all its offers new.
 */
export class SeenOffers {
  static #instance: SeenOffers | undefined;
  static get instance(): SeenOffers {
    return (SeenOffers.#instance ??= new SeenOffers());
  }

  #counts: Counts = {};
  #version = 0;
  readonly #listeners = new Set<() => void>();
  #loading: Promise<void> | null = null;
  #marks = 0;

  /** Reads what the logged-in user has seen; read again at every call, so a new session never sees the last one's. */
  load(): Promise<void> {
    const marks = this.#marks;
    this.#loading ??= readUserData<Counts>('mkSeenOffers')
      .then((stored) => {
        // A mark made while reading is newer than what was read.
        if (marks === this.#marks) this.#set(stored ?? {});
      })
      .finally(() => {
        this.#loading = null;
      });
    return this.#loading;
  }

  newOffers(r: OfferedRequest): number {
    return Math.max(0, r.offerCount - (this.#counts[String(r.id)] ?? 0));
  }

  totalNew(list: readonly OfferedRequest[]): number {
    return list.reduce((sum, r) => sum + this.newOffers(r), 0);
  }

  /** The offers of `r` were opened with this many offers. */
  async markSeen(r: OfferedRequest): Promise<void> {
    await this.load();
    this.#marks++;
    this.#set({ ...this.#counts, [String(r.id)]: r.offerCount });
    await writeUserData('mkSeenOffers', this.#counts);
  }

  /** At log-out. */
  forget(): void {
    this.#marks++;
    this.#set({});
  }

  #set(counts: Counts) {
    if (JSON.stringify(counts) === JSON.stringify(this.#counts)) return;
    this.#counts = counts;
    this.#version++;
    for (const l of [...this.#listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  version = (): number => this.#version;

  static resetForTests(): void {
    SeenOffers.#instance = undefined;
  }
}

/** The seen counts, loaded for the logged-in user when the component mounts; it draws again whenever they change. */
export function useSeenOffers(): SeenOffers {
  const seen = SeenOffers.instance;
  useSyncExternalStore(seen.subscribe, seen.version);
  useEffect(() => void seen.load(), [seen]);
  return seen;
}
