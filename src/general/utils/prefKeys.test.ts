/*
 * Pins the names under which the app stores data on a device. The expected spellings are typed by
 * hand, and their type asks for one entry per key of PREF_KEYS, so adding a preference without
 * listing it here is a type error. The tests then compare the real tables with these copies and
 * check that no two preferences share a name.
 */
import { DEVICE_STORES, PREF_KEYS } from './prefKeys';

// Devices hold values under these names: a renamed spelling would leave every user's data behind unread. Written out
// here by hand, apart from the module, so that a change there fails until someone changes it here on purpose.
const STORED_SPELLINGS: Record<keyof typeof PREF_KEYS, string> = {
  loggedIn: 'mKLogin',
  username: 'mKUsername',
  token: 'mKToken',
  roles: 'mKRoles',
  firstName: 'mKFirstName',
  deviceId: 'mKDeviceID',
  appToken: 'mkNst',
  packageName: 'mkPackageName',
  versionName: 'mkVersionName',
  listPictures: 'mkListPictures',
  seenOffers: 'mkSeenOffers',
  seenRequests: 'mkSeenRequests',
  placeRequests: 'mkPlaceRequests',
  placeAdvs: 'mkPlaceAdvs',
  keptRequests: 'mkKeptRequests',
  draftRequest: 'mkDraftRequest',
  draftOffer: 'mkDraftOffer',
  draftAdv: 'mkDraftAdv',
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
};

describe('stored names', () => {
  it('keeps every preference key spelt as devices stored it, and no key beside them', () => {
    // The strict comparison fails on a changed spelling as well as on a key missing from or added
    // to either side.
    expect({ ...PREF_KEYS }).toStrictEqual(STORED_SPELLINGS);
  });

  it('gives no two preferences one stored name', () => {
    const spellings = Object.values(PREF_KEYS);
    // A set drops repeats, so two preferences sharing a name make it smaller than the list. Such a
    // pair would overwrite each other's value on the device.
    expect(new Set(spellings).size).toBe(spellings.length);
  });

  it('keeps the databases and stores of the device under their names', () => {
    // IndexedDB opens a new, empty database for a name it does not know, so a renamed one would
    // leave the kept pictures and answers behind.
    expect(DEVICE_STORES).toStrictEqual({
      pictures: { database: 'zomarin-pictures', store: 'pictures' },
      keptAnswers: { database: 'zomarin-kept-answers', store: 'answers', index: 'index' },
      shellCachePrefix: 'zomarin-shell-',
    });
  });
});
