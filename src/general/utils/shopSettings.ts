/*
 * Keeps the shop's settings on the device and builds a ShopSetting from them again. One table
 * pairs each stored key with its field and drives the saving; reading back goes through a shorter
 * list of keys and finds the field through the same table. The version name and build number come
 * from the installed package instead of the stored values.
 */
import { getPackageInfo } from '../../platform';
import { ShopSetting } from '../api/models/ShopSetting';
import { MySharedPreferences } from './MySharedPreferences';
import { PREF_KEYS, type PrefKey } from './prefKeys';

// The settings the service sends with the home model, kept on the device for the next start.

type SettingField = { [K in keyof ShopSetting]: ShopSetting[K] extends string | number | boolean ? K : never }[keyof ShopSetting];

/** Every saved setting, in the order the writes are issued. */
const SAVED_SETTINGS: ReadonlyArray<readonly [PrefKey, SettingField]> = [
  [PREF_KEYS.showPopupAlert, 'showPopupAlert'],
  [PREF_KEYS.popupAlertTitle, 'popupAlertTitle'],
  [PREF_KEYS.popupAlertContent, 'popupAlertContent'],
  [PREF_KEYS.showUpdateAlert, 'showUpdateAlert'],
  [PREF_KEYS.updateAlertMessage, 'updateAlertMessage'],
  [PREF_KEYS.updateAlertUrl, 'updateAlertUrl'],
  [PREF_KEYS.showAlertType2, 'showAlertType2'],
  [PREF_KEYS.alertType2, 'alertType2'],
  [PREF_KEYS.siteUrlForApi, 'siteUrlForApi'],
  [PREF_KEYS.siteUrlNameForApi, 'siteUrlNameForApi'],
  [PREF_KEYS.showSpecialProducts, 'showSpecialRoducts'],
  [PREF_KEYS.showNewProducts, 'showNewProducts'],
  [PREF_KEYS.newestVersion, 'version'],
  [PREF_KEYS.enableBestseller, 'enableBestseller'],
  [PREF_KEYS.instagram, 'instagram'],
  [PREF_KEYS.whatsapp, 'whatsapp'],
  [PREF_KEYS.telegram, 'telegram'],
  [PREF_KEYS.aparat, 'aparat'],
  [PREF_KEYS.youtube, 'youtube'],
  [PREF_KEYS.facebook, 'facebook'],
  [PREF_KEYS.twitter, 'twitter'],
  [PREF_KEYS.supportEmail, 'email'],
  [PREF_KEYS.phone1, 'phone1'],
  [PREF_KEYS.phone2, 'phone2'],
  [PREF_KEYS.address, 'address'],
  [PREF_KEYS.link1, 'link1'],
  [PREF_KEYS.link2, 'link2'],
  [PREF_KEYS.link3, 'link3'],
];

/** The settings read back, in order, before the package information is asked for. */
const READ_BACK_FIRST: readonly PrefKey[] = [
  PREF_KEYS.phone1,
  PREF_KEYS.phone2,
  PREF_KEYS.address,
  PREF_KEYS.supportEmail,
  PREF_KEYS.siteUrlForApi,
  PREF_KEYS.siteUrlNameForApi,
  PREF_KEYS.showPopupAlert,
  PREF_KEYS.popupAlertContent,
  PREF_KEYS.popupAlertTitle,
  PREF_KEYS.newestVersion,
  PREF_KEYS.showUpdateAlert,
  PREF_KEYS.updateAlertMessage,
  PREF_KEYS.updateAlertUrl,
  PREF_KEYS.showAlertType2,
  PREF_KEYS.alertType2,
];

/**
 * Turns the table round for lookups by key. Each key that is read back must have a row in
 * SAVED_SETTINGS, because the read takes the field as found.
 */
const fieldOf = new Map(SAVED_SETTINGS.map(([key, field]) => [key, field]));

const prefs = () => MySharedPreferences.instance;

export const ShopSettings = {
  // The writes are issued in table order without waiting, so the returned promise settles before
  // they are known to be stored.
  async saveShopSetting(setting: ShopSetting): Promise<void> {
    const p = prefs();
    for (const [key, field] of SAVED_SETTINGS) {
      // The alertType2 field is not copied from the setting; its key gets a fixed string.
      const value = field === 'alertType2' ? '' : setting[field];
      // The value's runtime type picks the setter, and anything neither boolean nor number is
      // written as a string.
      if (typeof value === 'boolean') void p.setBooleanValue(key, value);
      else if (typeof value === 'number') void p.setIntegerValue(key, value);
      else void p.setStringValue(key, value);
    }
  },

  async getShopSetting(): Promise<ShopSetting> {
    const s = new ShopSetting();
    // This key is not among those read back, so the field stays true whatever was saved.
    s.enableBestseller = true;
    const read = async (key: PrefKey) => {
      const field = fieldOf.get(key)!;
      // The getter is chosen by the type of the field's present value, so the defaults in
      // ShopSetting must have the same types as the saved values. A field left undefined would be
      // read as a string.
      const current = s[field];
      const value =
        typeof current === 'boolean'
          ? await prefs().getBooleanValue(key)
          : typeof current === 'number'
            ? await prefs().getIntegerValue(key)
            : await prefs().getStringValue(key);
      (s as unknown as Record<string, unknown>)[field] = value;
    };
    // Each read is awaited before the next starts, which keeps the order of the list.
    for (const key of READ_BACK_FIRST) await read(key);
    // If this rejects, the whole call rejects, even though the settings above were already read.
    const info = await getPackageInfo();
    s.versionName = info.versionName;
    s.buildNumber = info.buildNumber;
    // Fields outside the list and this one, such as instagram or link1, keep the defaults of a new
    // ShopSetting.
    await read(PREF_KEYS.whatsapp);
    return s;
  },
};
