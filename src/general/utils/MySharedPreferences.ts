import { credentialStore, preferencesStore, type KeyValueStore } from '../../platform';
import { PREF_KEYS, type PrefKey } from './prefKeys';

/** The one key kept in the protected credential store instead of the preferences. */
const CREDENTIAL_KEY = PREF_KEYS.token;

/**
 * Typed preferences over an in-memory view of the stores. A write updates the view at once and is
 * persisted in the order issued; a read looks at the view a turn later, so it sees every write
 * issued before it, and also one issued right after it in the same turn (log-out relies on that).
 */
export class MySharedPreferences {
  static #instance: MySharedPreferences | undefined;
  static get instance(): MySharedPreferences {
    return (MySharedPreferences.#instance ??= new MySharedPreferences());
  }

  readonly #view = new Map<string, string | null>();
  readonly #loading = new Map<string, Promise<void>>();
  #persisting: Promise<unknown> = Promise.resolve();

  #storeFor(key: string): KeyValueStore {
    return key === CREDENTIAL_KEY ? credentialStore : preferencesStore;
  }

  #load(key: string): Promise<void> {
    if (this.#view.has(key)) return Promise.resolve();
    let pending = this.#loading.get(key);
    if (!pending) {
      pending = this.#storeFor(key)
        .get(key)
        .then((value) => {
          // A write issued while the store was being read is newer than what was read.
          if (!this.#view.has(key)) this.#view.set(key, value);
        })
        .finally(() => this.#loading.delete(key));
      this.#loading.set(key, pending);
    }
    return pending;
  }

  async #read(key: string): Promise<string | null> {
    await this.#load(key);
    return this.#view.get(key) ?? null;
  }

  #write(key: string, value: string): Promise<void> {
    this.#view.set(key, value);
    const store = this.#storeFor(key);
    const next = this.#persisting.then(() => store.set(key, value));
    this.#persisting = next.catch(() => undefined);
    return next;
  }

  async getStringValue(key: PrefKey): Promise<string> {
    return (await this.#read(key)) ?? '';
  }

  /**
   * The value as the view holds it now, without waiting: undefined while it has not been read or written yet this run.
   * A screen can draw from it at once and still read it the ordinary way.
   */
  peekStringValue(key: PrefKey): string | undefined {
    return this.#view.has(key) ? (this.#view.get(key) ?? '') : undefined;
  }

  setStringValue(key: PrefKey, value: string): Promise<void> {
    return this.#write(key, value);
  }

  async getBooleanValue(key: PrefKey): Promise<boolean> {
    return (await this.#read(key)) === 'true';
  }

  setBooleanValue(key: PrefKey, value: boolean): Promise<void> {
    return this.#write(key, value ? 'true' : 'false');
  }

  async getIntegerValue(key: PrefKey): Promise<number> {
    const n = Number.parseInt((await this.#read(key)) ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  }

  setIntegerValue(key: PrefKey, value: number): Promise<void> {
    return this.#write(key, String(Math.trunc(value)));
  }

  /** Settles once every write issued so far has reached its store. */
  whenPersisted(): Promise<void> {
    return this.#persisting.then(() => undefined);
  }

  /** Forgets the in-memory view, as a new run of the app would (tests). */
  static resetForTests(): void {
    MySharedPreferences.#instance = undefined;
  }
}
