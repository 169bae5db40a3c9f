import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** A persistent text store: the plain preferences or the protected credential store. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Ordinary preferences. Capacitor's Preferences has a real web implementation (localStorage). */
export const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

/**
 * Protected credential store: Keychain / Keystore on a device. In a browser the plugin keeps its
 * items under a prefix of its own, apart from the preferences.
 */
export const credentialStore: KeyValueStore = {
  async get(key) {
    const value = await SecureStorage.getItem(key);
    return value ?? null;
  },
  async set(key, value) {
    if (value === '') await SecureStorage.removeItem(key);
    else await SecureStorage.setItem(key, value);
  },
};
