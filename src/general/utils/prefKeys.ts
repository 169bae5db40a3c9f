/**
 * Every name the app stores something under on the device. Devices hold values under these spellings already (typos
 * such as "mKShowSpecialRoducts" and "mKSuportEmailEmail" included), so they stay as they are, and code names them
 * only through this module: `prefKeys.test.ts` pins each spelling.
 */
const SPELLINGS = {
  // The session.
  loggedIn: 'mKLogin',
  username: 'mKUsername',
  token: 'mKToken',
  roles: 'mKRoles',
  firstName: 'mKFirstName',

  // The device's identity and its own choices, kept across log-outs.
  deviceId: 'mKDeviceID',
  appToken: 'mkNst',
  packageName: 'mkPackageName',
  versionName: 'mkVersionName',
  listPictures: 'mkListPictures',

  // What one user left on the device, filed by user (`userData.ts`).
  seenOffers: 'mkSeenOffers',
  seenRequests: 'mkSeenRequests',
  placeRequests: 'mkPlaceRequests',
  placeAdvs: 'mkPlaceAdvs',
  keptRequests: 'mkKeptRequests',
  draftRequest: 'mkDraftRequest',
  draftOffer: 'mkDraftOffer',
  draftAdv: 'mkDraftAdv',

  // The shop's settings from the home model (`shopSettings.ts`).
  showPopupAlert: 'mkShowPopupAlert',
  popupAlertTitle: 'mkPopupAlertTitle',
  popupAlertContent: 'mkPopupAlertContent',
  showUpdateAlert: 'mkShowUpdateAlert',
  updateAlertMessage: 'mkUpdateAlertMessage',
  updateAlertUrl: 'mkUpdateAlertUrl',
  showAlertType2: 'mkShowAlertType2',
  alertType2: 'mkAlertType2',
  siteUrlForApi: 'mkSiteUrlForApi',
  siteUrlNameForApi: 'mKSiteUrlNameForApi',
  showSpecialProducts: 'mKShowSpecialRoducts',
  showNewProducts: 'mKShowNewProducts',
  newestVersion: 'mKVersion',
  enableBestseller: 'mKEnableBestseller',
  instagram: 'mKInstagram',
  whatsapp: 'mKWhatsapp',
  telegram: 'mKTelegram',
  aparat: 'mKAparat',
  youtube: 'mKYoutube',
  facebook: 'mKFacebook',
  twitter: 'mKTwitter',
  supportEmail: 'mKSuportEmailEmail',
  phone1: 'mKPhone1',
  phone2: 'mKPhone2',
  address: 'mKAddress',
  link1: 'mKLink1',
  link2: 'mKLink2',
  link3: 'mKLink3',
} as const;

declare const fromTable: unique symbol;

/** A preference's stored name. Only this module makes one, so a bare string where a key is taken is a type error. */
export type PrefKey<S extends string = string> = S & { readonly [fromTable]: true };

type Spellings = typeof SPELLINGS;
export const PREF_KEYS = SPELLINGS as { readonly [K in keyof Spellings]: PrefKey<Spellings[K]> };

/** The IndexedDB databases and object stores the app keeps, by their stored names. */
export const DEVICE_STORES = {
  /** Small renditions of list pictures and the photos this device sent (`views/pictures/renditionStore.ts`). */
  pictures: { database: 'zomarin-pictures', store: 'pictures' },
  /** The last answers of the lists and details a user opened (`api/keptAnswers.ts`); `index` is their index's key. */
  keptAnswers: { database: 'zomarin-kept-answers', store: 'answers', index: 'index' },
  /** The service worker's caches of the app shell, one per version; the prefix finds the older ones to delete. */
  shellCachePrefix: 'zomarin-shell-',
} as const;
