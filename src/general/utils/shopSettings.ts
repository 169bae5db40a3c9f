import { getPackageInfo } from '../../platform';
import { ShopSetting } from '../api/models/ShopSetting';
import { MySharedPreferences } from './MySharedPreferences';

// The settings the service sends with the home model, kept on the device for the next start.

type SettingField = { [K in keyof ShopSetting]: ShopSetting[K] extends string | number | boolean ? K : never }[keyof ShopSetting];

/** Every saved setting, in the order the writes are issued. */
const SAVED_SETTINGS: ReadonlyArray<readonly [string, SettingField]> = [
  ['mkShowPopupAlert', 'showPopupAlert'],
  ['mkPopupAlertTitle', 'popupAlertTitle'],
  ['mkPopupAlertContent', 'popupAlertContent'],
  ['mkShowUpdateAlert', 'showUpdateAlert'],
  ['mkUpdateAlertMessage', 'updateAlertMessage'],
  ['mkUpdateAlertUrl', 'updateAlertUrl'],
  ['mkShowAlertType2', 'showAlertType2'],
  ['mkAlertType2', 'alertType2'],
  ['mkSiteUrlForApi', 'siteUrlForApi'],
  ['mKSiteUrlNameForApi', 'siteUrlNameForApi'],
  ['mKShowSpecialRoducts', 'showSpecialRoducts'],
  ['mKShowNewProducts', 'showNewProducts'],
  ['mKVersion', 'version'],
  ['mKEnableBestseller', 'enableBestseller'],
  ['mKInstagram', 'instagram'],
  ['mKWhatsapp', 'whatsapp'],
  ['mKTelegram', 'telegram'],
  ['mKAparat', 'aparat'],
  ['mKYoutube', 'youtube'],
  ['mKFacebook', 'facebook'],
  ['mKTwitter', 'twitter'],
  ['mKSuportEmailEmail', 'email'],
  ['mKPhone1', 'phone1'],
  ['mKPhone2', 'phone2'],
  ['mKAddress', 'address'],
  ['mKLink1', 'link1'],
  ['mKLink2', 'link2'],
  ['mKLink3', 'link3'],
];

/** The settings read back, in order, before the package information is asked for. */
const READ_BACK_FIRST: readonly string[] = [
  'mKPhone1',
  'mKPhone2',
  'mKAddress',
  'mKSuportEmailEmail',
  'mkSiteUrlForApi',
  'mKSiteUrlNameForApi',
  'mkShowPopupAlert',
  'mkPopupAlertContent',
  'mkPopupAlertTitle',
  'mKVersion',
  'mkShowUpdateAlert',
  'mkUpdateAlertMessage',
  'mkUpdateAlertUrl',
  'mkShowAlertType2',
  'mkAlertType2',
];

const fieldOf = new Map(SAVED_SETTINGS.map(([key, field]) => [key, field]));

const prefs = () => MySharedPreferences.instance;

export const ShopSettings = {
  async saveShopSetting(setting: ShopSetting): Promise<void> {
    const p = prefs();
    for (const [key, field] of SAVED_SETTINGS) {
      const value = field === 'alertType2' ? '' : setting[field];
      if (typeof value === 'boolean') void p.setBooleanValue(key, value);
      else if (typeof value === 'number') void p.setIntegerValue(key, value);
      else void p.setStringValue(key, value);
    }
  },

  async getShopSetting(): Promise<ShopSetting> {
    const s = new ShopSetting();
    s.enableBestseller = true;
    const read = async (key: string) => {
      const field = fieldOf.get(key)!;
      const current = s[field];
      const value =
        typeof current === 'boolean'
          ? await prefs().getBooleanValue(key)
          : typeof current === 'number'
            ? await prefs().getIntegerValue(key)
            : await prefs().getStringValue(key);
      (s as unknown as Record<string, unknown>)[field] = value;
    };
    for (const key of READ_BACK_FIRST) await read(key);
    const info = await getPackageInfo();
    s.versionName = info.versionName;
    s.buildNumber = info.buildNumber;
    await read('mKWhatsapp');
    return s;
  },
};
