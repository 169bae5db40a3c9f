import { v1 as uuidv1 } from 'uuid';
import { MySharedPreferences } from './MySharedPreferences';
import { PREF_KEYS } from './prefKeys';

// The device's id, the signed app token and the User-Agent every request carries.

const prefs = () => MySharedPreferences.instance;
let identityPending: Promise<unknown> = Promise.resolve();

export const DeviceIdentity = {
  async getDeviceID(): Promise<string> {
    const stored = await prefs().getStringValue(PREF_KEYS.deviceId);
    if (stored !== '') return stored;
    const id = uuidv1();
    void prefs().setStringValue(PREF_KEYS.deviceId, id);
    return id;
  },

  /** Lets requests wait for the app token being built at start-up instead of going out without one. */
  awaitIdentity(pending: Promise<unknown>): void {
    identityPending = pending.catch(() => undefined);
  },

  async getNST(): Promise<string> {
    await identityPending;
    return prefs().getStringValue(PREF_KEYS.appToken);
  },

  async generateUser_Agent(): Promise<string> {
    const name = await prefs().getStringValue(PREF_KEYS.packageName);
    const version = await prefs().getStringValue(PREF_KEYS.versionName);
    return `${name}/${version}`;
  },
};
