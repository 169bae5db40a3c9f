import { useEffect, useSyncExternalStore } from 'react';
import { readUserData, writeUserData, type UserDataKey } from './userData';

/**
 * One value the logged-in user keeps on the device (offers seen, requests seen, a place filter), filed
 * under the user so that nobody else's shows, and followed by the screens that draw it.
 */
export class KeptForUser<T> {
  static readonly #all = new Set<KeptForUser<unknown>>();

  /** At log-out: what is held in memory goes with what is stored. */
  static forgetAll(): void {
    for (const kept of KeptForUser.#all) kept.forget();
  }

  #value: T;
  #version = 0;
  readonly #listeners = new Set<() => void>();
  #loading: Promise<void> | null = null;
  #changes = 0;

  constructor(
    readonly key: UserDataKey,
    readonly empty: T,
    /** A stored value of another shape (another version of the app) counts as none. */
    readonly accepts: (stored: unknown) => stored is T,
  ) {
    this.#value = empty;
    KeptForUser.#all.add(this as KeptForUser<unknown>);
  }

  get value(): T {
    return this.#value;
  }

  /** Reads what the logged-in user kept; read again at every call, so a new session never sees the last one's. */
  load(): Promise<void> {
    const changes = this.#changes;
    this.#loading ??= readUserData<unknown>(this.key)
      .then((stored) => {
        // A change made while reading is newer than what was read.
        if (changes === this.#changes) this.#set(stored !== null && this.accepts(stored) ? stored : this.empty);
      })
      .finally(() => {
        this.#loading = null;
      });
    return this.#loading;
  }

  async update(change: (value: T) => T): Promise<void> {
    await this.load();
    this.#changes++;
    this.#set(change(this.#value));
    await writeUserData(this.key, this.#value);
  }

  forget(): void {
    this.#changes++;
    this.#set(this.empty);
  }

  #set(value: T) {
    if (JSON.stringify(value) === JSON.stringify(this.#value)) return;
    this.#value = value;
    this.#version++;
    for (const l of [...this.#listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  version = (): number => this.#version;
}

/** The kept value, loaded for the logged-in user when the component mounts; it draws again whenever it changes. */
export function useKept<T>(kept: KeptForUser<T>): T {
  useSyncExternalStore(kept.subscribe, kept.version);
  useEffect(() => void kept.load(), [kept]);
  return kept.value;
}
