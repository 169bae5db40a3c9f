/*
 * Draws the contact page from shop settings loaded once on mount, and shows the service's inner
 * pages in a dialog over it. A tile's tap opens the dialog at once with a spinner, fetches the
 * page's HTML, and stores it as the body only after `innerPageHtml` has processed it. Each tap
 * takes a ticket from `useNewest`, so a slow answer for an earlier tile cannot fill the dialog of
 * a later one. Taps on links inside the injected HTML are caught by one handler on the element
 * around it.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { call, globeOutline, logoWhatsapp, people, ribbon } from 'ionicons/icons';
import { useEffect, useState, type MouseEvent } from 'react';
import { openExternalUrl } from '../../platform';
import { apiResponse } from '../api/ApiResponse';
import { ShopSetting } from '../api/models/ShopSetting';
import { Util } from '../utils/Util';
import { AnimatedDialog } from './AnimatedDialog';
import { dial } from './ContactDialog';
import { useScreenHeight } from './useBoxSize';
import { WaveBackground } from './WaveBackground';
import { useMounted } from './useMounted';
import { useNewest } from './useNewest';
import { toPersianDigits } from '../utils/digits';
import './ContactUs.css';

/**
 * `systemName` is sent to the service exactly as spelled here, mixed case included, and is also
 * the tile's React key, so each must stay unique.
 */
const INNER_PAGES = [
  { label: 'درباره ما', icon: people, systemName: 'aboutus' },
  { label: 'تماس با ما', icon: call, systemName: 'ContactUs' },
  { label: 'شرایط و قوانین', icon: ribbon, systemName: 'conditionsofuse' },
];

/**
 * Three cases hang on this: a null popup is a closed dialog, one without `body` shows the spinner,
 * and one with an empty `body` shows a blank page.
 */
interface Popup {
  systemName: string;
  /** The page's HTML once fetched; undefined while the fetch runs. */
  body?: string;
}

function useContactUsState() {
  // The initialiser builds the placeholder settings on the first render only; they are drawn until
  // the loaded ones replace them.
  const [shopSetting, setShopSetting] = useState(() => new ShopSetting());
  const [popup, setPopup] = useState<Popup | null>(null);
  const opened = useNewest();

  const mounted = useMounted();
  useEffect(() => {
    // The settings may arrive after the page is gone, in which case they are dropped.
    void Util.getShopSetting().then((s) => mounted() && setShopSetting(s));
  }, [mounted]);

  const showPagePopup = (systemName: string) => {
    const mine = opened.start();
    // A new object without `body` also discards the HTML of the page shown before, so the spinner
    // returns.
    setPopup({ systemName });
    const api = apiResponse;
    // The sanitiser's code comes with the first page shown, beside its answer.
    const clean = import('../utils/innerPageHtml');
    // An answer that is not ok becomes an empty body, which ends the spinner just as a real page
    // does.
    void api
      .getInnerPageSystemName(systemName)
      .then((r) => (r.ok ? r.value.page.body : ''))
      .then(async (body) => {
        // The import was started with the tap, so the two loads overlap and this waits only for
        // what is left of it.
        const { innerPageHtml } = await clean;
        // Closing the dialog takes no new ticket, so an answer that comes afterwards still counts
        // as the newest. The updater then finds null and leaves it, which keeps the closed dialog
        // from reopening.
        if (opened.isNewest(mine)) setPopup((p) => (p ? { ...p, body: innerPageHtml(body, api.baseAddress) } : p));
      })
      .catch((e: unknown) => {
        // Without the sanitiser nothing of the page may be shown; the pop-up does not wait on for good.
        Util.printDebugYellow(String(e));
        if (opened.isNewest(mine)) setPopup((p) => (p ? { ...p, body: '' } : p));
      });
  };

  return { shopSetting, popup, closePopup: () => setPopup(null), showPagePopup };
}

/**
 * The column in `ContactUs` repeats both fractions in its negative top margin, so they must change
 * together. At a screen height of 690 the header is 230 high, the title sits at 120, and the
 * column is pulled up by 230 - 120 - 60 = 50.
 */
function clipShape(screenHeight: number) {
  return (
    <div className="contact-header" style={{ height: screenHeight / 3 }}>
      <WaveBackground screenHeight={screenHeight} />
      <div className="login-title" style={{ top: screenHeight / 5.75 }}>
        <h1 className="dotted">درباره</h1>
      </div>
    </div>
  );
}

/** Links inside the service's pages open outside the app, and only web and phone addresses do. */
function openLinksOutside(e: MouseEvent<HTMLDivElement>) {
  // The tap may land on an element within the link, such as bold text or an image, so the nearest
  // enclosing anchor is looked up. Injected HTML has no React handlers of its own, which is why
  // the container listens.
  const link = (e.target as HTMLElement).closest('a');
  if (!link) return;
  // Cancelled before the address is looked at: otherwise the web view itself would follow the link
  // and leave the app's page.
  e.preventDefault();
  const href = link.getAttribute('href');
  if (href) void openExternalUrl(new URL(href, window.location.href).toString());
}

/** The contact page: the service's name, phone and links, the inner pages and the app's version. */
export function ContactUs() {
  const s = useContactUsState();
  const screenHeight = useScreenHeight();
  const setting = s.shopSetting;
  return (
    <IonContent scrollEvents className="contact-page">
      <div className="contact-stack" dir="rtl">
        {clipShape(screenHeight)}
        <div className="contact-column" style={{ marginTop: -(screenHeight / 3 - screenHeight / 5.75 - 60) }}>
          <section className="contact-card" aria-label="اطلاعات تماس">
            <div className="contact-card-name">
              <img src="/assets/images/logo.png" alt="" />
              <span>{setting.siteUrlNameForApi}</span>
            </div>
            <hr />
            <div className="card-bottom">
              <button
                type="button"
                className="contact-phone-link hit-area"
                onClick={() => dial(setting.phone2)}
                aria-label={`تماس با ${toPersianDigits(setting.phone2) || 'پشتیبانی'}`}
              >
                <bdi>{toPersianDigits(setting.phone2)}</bdi>
                <IonIcon icon={call} aria-hidden="true" />
              </button>
              <div className="contact-card-links">
                <button
                  type="button"
                  className="round-icon hit-area"
                  aria-label="وب سایت"
                  onClick={() => void openExternalUrl(setting.siteUrlForApi)}
                >
                  <IonIcon icon={globeOutline} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  className="round-icon whatsapp hit-area"
                  aria-label="واتس اپ"
                  onClick={() => void openExternalUrl(setting.whatsapp)}
                >
                  <IonIcon icon={logoWhatsapp} aria-hidden="true" />
                </button>
              </div>
            </div>
          </section>
          <div className="contact-tiles">
            {INNER_PAGES.map((t) => (
              <button key={t.systemName} type="button" className="contact-tile" onClick={() => s.showPagePopup(t.systemName)}>
                <span className="contact-tile-icon">
                  <IonIcon icon={t.icon} aria-hidden="true" />
                </span>
                <span>{t.label}</span>
              </button>
            ))}
          </div>
          <p className="version-line">
            <span>{' نسخه: '}</span>
            <span className="roboto">{toPersianDigits(setting.versionName)}</span>
          </p>
        </div>
      </div>
      <AnimatedDialog isOpen={s.popup !== null} kind="info" closeIcon onClose={s.closePopup} testId="inner-page-dialog">
        <div className="inner-page" dir="rtl" onClick={openLinksOutside}>
          {s.popup?.body === undefined ? (
            <IonSpinner name="crescent" aria-label="در حال بارگذاری" />
          ) : (
            <div className="inner-page-body" dangerouslySetInnerHTML={{ __html: s.popup.body }} />
          )}
        </div>
      </AnimatedDialog>
    </IonContent>
  );
}
