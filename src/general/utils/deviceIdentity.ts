import { v1 as uuidv1 } from 'uuid';
import { MySharedPreferences } from './MySharedPreferences';

// The device's id, the signed app token and the User-Agent every request carries.

const prefs = () => MySharedPreferences.instance;
let identityPending: Promise<unknown> = Promise.resolve();

export const DeviceIdentity = {
  async getDeviceID(): Promise<string> {
    const stored = await prefs().getStringValue('mKDeviceID');
    if (stored !== '') return stored;
    const id = uuidv1();
    void prefs().setStringValue('mKDeviceID', id);
    return id;
  },

  /** Lets requests wait for the app token being built at start-up instead of going out without one. */
  awaitIdentity(pending: Promise<unknown>): void {
    identityPending = pending.catch(() => undefined);
  },

  async getNST(): Promise<string> {
    await identityPending;
    return prefs().getStringValue('mkNst');
  },

  async generateUser_Agent(): Promise<string> {
    const name = await prefs().getStringValue('mkPackageName');
    const version = await prefs().getStringValue('mkVersionName');
    return `${name}/${version}`;
  },
};
