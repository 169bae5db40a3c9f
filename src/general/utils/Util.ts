import { v1 as uuidv1 } from 'uuid';
import { canExitApp, exitApp, getPackageInfo, toast, type ToastGroup } from '../../platform';
import type { CustomItem } from '../api/models/CustomItem';
import { ShopSetting } from '../api/models/ShopSetting';
import { MySharedPreferences } from './MySharedPreferences';
import { KeptForUser } from './keptForUser';
import { forgetUserData } from './userData';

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

/** What a successful login stores. */
export interface LoginSession {
  username?: string;
  token?: string;
  roles?: string;
  firstName?: string;
}

const prefs = () => MySharedPreferences.instance;

export const GENERIC_ERROR_MESSAGE = 'خطایی رخ داده است. لطفا برنامه را یک بار بسته و مجددا اجرا کنید';
export const ERROR_CODE_LABEL = ' کد خطا ';
export const SESSION_ENDED_MESSAGE = 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید';

/** What a slide can ask of the frame's page-state holder. */
export interface PageNavigator {
  showProductDetail(id: number): void;
  showCategoryDetail(products: [], title: string, id: number): void;
  showInnerPageDetail(id: number): void;
  showBlogPostDetail(id: number): void;
}

export class Util {
  /** Navigation by a slide's action type; the target id is its "Url" as a decimal integer. */
  static changePageByCustomItem(navigator: PageNavigator, item: CustomItem): void {
    if (!/^[+-]?\d+$/.test(item.url.trim())) return;
    const id = Number.parseInt(item.url, 10);
    switch (item.actionTypeId) {
      case 1:
        navigator.showProductDetail(id);
        break;
      case 2:
        navigator.showCategoryDetail([], item.title1, id);
        break;
      case 4:
        navigator.showInnerPageDetail(id);
        break;
      case 5:
        navigator.showBlogPostDetail(id);
        break;
      default:
        break;
    }
  }

  // Session

  static isUserLoggedIn(): Promise<boolean> {
    return prefs().getBooleanValue('mKLogin');
  }

  static getUserToken(): Promise<string> {
    return prefs().getStringValue('mKToken');
  }

  static async setUserLoggedIn(login: LoginSession): Promise<boolean> {
    const p = prefs();
    void p.setBooleanValue('mKLogin', true);
    void p.setStringValue('mKUsername', login.username ?? '');
    void p.setStringValue('mKToken', login.token ?? '');
    void p.setStringValue('mKRoles', login.roles ?? '');
    void p.setStringValue('mKFirstName', login.firstName ?? '');
    return true;
  }

  static async logOutUser(): Promise<boolean> {
    const p = prefs();
    void p.setBooleanValue('mKLogin', false);
    void p.setStringValue('mKUsername', '');
    void p.setStringValue('mKToken', '');
    void p.setStringValue('mKRoles', '');
    void p.setStringValue('mKFirstName', '');
    // What the user left on the device (marks seen, place filters, drafts) is not kept for whoever logs in next.
    forgetUserData();
    KeptForUser.forgetAll();
    return true;
  }

  static readonly #sessionEndedListeners = new Set<() => void>();
  static #refusedToken = '';

  /** Called when the service no longer knows the session, before it is cleared; returns the unsubscribe. */
  static onSessionEnded(listener: () => void): () => void {
    Util.#sessionEndedListeners.add(listener);
    return () => void Util.#sessionEndedListeners.delete(listener);
  }

  /**
   * The service refused the session token a call carried: that session ends as log-out ends it (the
   * listeners ask for the home page, then the session is cleared), once however many calls were in flight.
   * A token no longer stored (a later login) is left alone.
   */
  static async sessionRefused(token: string): Promise<void> {
    if (token === '' || token === Util.#refusedToken) return;
    Util.#refusedToken = token;
    if (!(await Util.isUserLoggedIn()) || (await Util.getUserToken()) !== token) return;
    for (const listener of [...Util.#sessionEndedListeners]) listener();
    await Util.logOutUser();
    Util.showToast(SESSION_ENDED_MESSAGE);
  }

  /** False where an app may not end itself (iOS). */
  static canExitApp(): boolean {
    return canExitApp();
  }

  /** Ends the app once the preferences written so far have been stored; false where it may not end itself (iOS). */
  static async exitApp(): Promise<boolean> {
    await prefs()
      .whenPersisted()
      .catch(() => undefined);
    return exitApp();
  }

  // Device identity

  static async getDeviceID(): Promise<string> {
    const stored = await prefs().getStringValue('mKDeviceID');
    if (stored !== '') return stored;
    const id = uuidv1();
    void prefs().setStringValue('mKDeviceID', id);
    return id;
  }

  static #identityPending: Promise<unknown> = Promise.resolve();

  /** Lets requests wait for the app token being built at start-up instead of going out without one. */
  static awaitIdentity(pending: Promise<unknown>): void {
    Util.#identityPending = pending.catch(() => undefined);
  }

  static async getNST(): Promise<string> {
    await Util.#identityPending;
    return prefs().getStringValue('mkNst');
  }

  static async generateUser_Agent(): Promise<string> {
    const name = await prefs().getStringValue('mkPackageName');
    const version = await prefs().getStringValue('mkVersionName');
    return `${name}/${version}`;
  }

  // Feedback

  /** The generic message, then the code; `group` (when given) owns the two toasts and may take them back. */
  static showGenericErrorAlert(group: ToastGroup | null | undefined, code: string): void {
    toast.show(GENERIC_ERROR_MESSAGE, 'short', group ?? undefined);
    toast.show(`${ERROR_CODE_LABEL}${code}`, 'long', group ?? undefined);
  }

  static showToast(text: string, group?: ToastGroup): void {
    toast.show(text, 'short', group);
  }

  /** Takes back the toasts of `group` that have not yet gone. */
  static withdrawToasts(group: ToastGroup): void {
    toast.withdraw(group);
  }

  static printDebugRed(text: unknown): void {
    if (import.meta.env.PROD) return;
    try {
      const line = typeof text === 'string' ? text : String(text);
      console.debug(`\x1b[38;5;11m${line === '' ? '====' : line}\x1b[0m`);
    } catch {
      // The debug log must never take the app down.
    }
  }

  static getStrEmpty(text: string | null | undefined): string {
    try {
      return text!.trim();
    } catch (e) {
      Util.printDebugRed(String(e));
      return '';
    }
  }

  // Server settings

  static async saveShopSetting(setting: ShopSetting): Promise<void> {
    const p = prefs();
    for (const [key, field] of SAVED_SETTINGS) {
      const value = field === 'alertType2' ? '' : setting[field];
      if (typeof value === 'boolean') void p.setBooleanValue(key, value);
      else if (typeof value === 'number') void p.setIntegerValue(key, value);
      else void p.setStringValue(key, value);
    }
  }

  static async getShopSetting(): Promise<ShopSetting> {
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
  }
}
