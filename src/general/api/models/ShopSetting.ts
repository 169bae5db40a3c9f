/*
 * Reads the general settings into one flat object of switches, texts and numbers. No key is
 * required, so an empty object gives settings with each switch off and each text empty. A present
 * value of the wrong type still throws, and because the settings are read together with the slide
 * show, that failure stops the home model's data as a whole.
 */
import { JsonReader } from './JsonReader';

/** The service's general settings, sent inside the home model. */
export class ShopSetting {
  showPopupAlert = false;
  popupAlertTitle = '';
  popupAlertContent = '';
  showUpdateAlert = false;
  updateAlertMessage = '';
  updateAlertUrl = '';
  showAlertType2 = false;
  alertType2 = '';
  siteUrlForApi = '';
  siteUrlNameForApi = '';
  showSpecialRoducts = false;
  showNewProducts = false;
  version = 0;
  enableBestseller = false;
  instagram = '';
  whatsapp = '';
  telegram = '';
  aparat = '';
  youtube = '';
  facebook = '';
  twitter = '';
  email = '';
  phone1 = '';
  phone2 = '';
  address = '';
  link1 = '';
  link2 = '';
  link3 = '';
  versionName = '';
  buildNumber = '';

  static fromJson(r: JsonReader): ShopSetting {
    const s = new ShopSetting();
    s.showPopupAlert = r.bool('ShowPopupAlert', false);
    // Keys are matched exactly, including case: this one and the next two begin with a small
    // letter, unlike ShowPopupAlert. Changing the case would silently give the default instead of
    // an error.
    s.popupAlertTitle = r.string('popupAlertTitle', '');
    r.checkString('popupAlertUrl');
    s.popupAlertContent = r.string('popupAlertContent', '');
    s.showUpdateAlert = r.bool('ShowUpdateAlert', false);
    s.updateAlertMessage = r.string('UpdateAlertMessage', '');
    s.updateAlertUrl = r.string('UpdateAlertUrl', '');
    s.showAlertType2 = r.bool('ShowAlertType2', false);
    s.siteUrlForApi = r.string('SiteUrlForApi', '');
    s.siteUrlNameForApi = r.string('SiteUrlNameForApi', '');
    s.showSpecialRoducts = r.bool('ShowSpecialRoducts', false);
    s.showNewProducts = r.bool('ShowNewProducts', false);
    // Must be a whole number: 3 is kept, while 3.5 or "3" throws.
    s.version = r.int('Version', 0);
    s.enableBestseller = r.bool('EnableBestseller', false);
    s.instagram = r.string('Instagram', '');
    s.whatsapp = r.string('Whatsapp', '');
    s.telegram = r.string('Telegram', '');
    s.aparat = r.string('Aparat', '');
    s.youtube = r.string('Youtube', '');
    s.facebook = r.string('Facebook', '');
    s.twitter = r.string('Twitter', '');
    s.email = r.string('Email', '');
    s.phone1 = r.string('Phone1', '');
    s.phone2 = r.string('Phone2', '');
    s.address = r.string('Address', '');
    s.link1 = r.string('Link1', '');
    s.link2 = r.string('Link2', '');
    s.link3 = r.string('Link3', '');
    return s;
  }
}
