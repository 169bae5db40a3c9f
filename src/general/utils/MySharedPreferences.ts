import { credentialStore, preferencesStore, type KeyValueStore } from '../../platform';

/** The one key kept in the protected credential store instead of the preferences. */
export const CREDENTIAL_KEY = 'mKToken';

/**
 * Typed preferences. Every operation runs in the order it was issued, so a read issued after a
 * write of the same key sees that write even when the writer did not wait for it.
 */
export class MySharedPreferences {
  static #instance: MySharedPreferences | undefined;
  static get instance(): MySharedPreferences {
    return (MySharedPreferences.#instance ??= new MySharedPreferences());
  }

  #tail: Promise<unknown> = Promise.resolve();

  #run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.#tail.then(op, op);
    this.#tail = next.catch(() => undefined);
    return next;
  }

  #storeFor(key: string): KeyValueStore {
    return key === CREDENTIAL_KEY ? credentialStore : preferencesStore;
  }

  #read(key: string): Promise<string | null> {
    return this.#run(() => this.#storeFor(key).get(key));
  }

  #write(key: string, value: string): Promise<void> {
    return this.#run(() => this.#storeFor(key).set(key, value));
  }

  async getStringValue(key: string): Promise<string> {
    return (await this.#read(key)) ?? '';
  }

  setStringValue(key: string, value: string): Promise<void> {
    return this.#write(key, value);
  }

  async getBooleanValue(key: string): Promise<boolean> {
    return (await this.#read(key)) === 'true';
  }

  setBooleanValue(key: string, value: boolean): Promise<void> {
    return this.#write(key, value ? 'true' : 'false');
  }

  async getIntegerValue(key: string): Promise<number> {
    const n = Number.parseInt((await this.#read(key)) ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  }

  setIntegerValue(key: string, value: number): Promise<void> {
    return this.#write(key, String(Math.trunc(value)));
  }
}
