import { IonAlert, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { flushSync } from 'react-dom';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Util } from '../../../general/utils/Util';
import { ContactUs } from '../../../general/views/ContactUs';
import { useMounted } from '../../../general/views/useMounted';
import { HomePage } from '../../home';
import {
  asksForPage,
  FRAME_PAGES,
  isDetailRequest,
  useFrameRequests,
  type FrameRequest,
  type FramePageIndex,
} from '../state/frameRequests';
import { BottomNav, TAB } from './BottomNav';
import { FeatureTour, FRAME_TOUR_STEPS } from './FeatureTour';
import { FRAME_PATH } from '../../../general/addresses';
import './FrameBody.css';

/**
 * The login and profile pages (and the code field's library) load only when one is shown: a returning user's
 * start does without them. A failed fetch reloads the app, as a failed frame does: the browser keeps the failure.
 */
let profileCode: Promise<typeof import('../../profile')> | undefined;
export const loadProfilePages = () =>
  (profileCode ??= import('../../profile').catch(() => {
    setTimeout(() => window.location.reload(), 2000);
    return new Promise<never>(() => undefined);
  }));
const LoginPage = lazy(() => loadProfilePages().then((m) => ({ default: m.LoginPage })));
const ProfilePage = lazy(() => loadProfilePages().then((m) => ({ default: m.ProfilePage })));
/** The page each tab asks for; the profile tab's login page turns into the profile page while logged in. */
const TAB_PAGES: readonly FramePageIndex[] = [FRAME_PAGES.home, FRAME_PAGES.login, FRAME_PAGES.contactUs];
const BAR_FROM = [0xf2, 0xf3, 0xf8];
const SCROLL_SPAN = 350;

/** The detail app bar's colour and shadow for an animation value from 0 to 1. */
export function barLook(t: number): { color: string; shadowOpacity: number } {
  // Clamped so that no channel leaves its range. For t = 0.5 the channels 242, 243 and 248 become
  // 248.5, 249 and 251.5, rounded to rgb(249, 249, 252), with a shadow opacity of 0.5.
  const v = Math.min(1, Math.max(0, t));
  const [r, g, b] = BAR_FROM.map((c) => Math.round(c + (255 - c) * v));
  return { color: `rgb(${r}, ${g}, ${b})`, shadowOpacity: v };
}

/**
 * The focused field's own reply to losing the focus is drawn at once, on its own: left pending, it would draw every
 * other update of the moment with it, ahead of the page change they are waiting for.
 */
function blurFocus() {
  const el = document.activeElement;
  if (el instanceof HTMLElement) flushSync(() => el.blur());
}

/** Frame state: the last request, the shown page, the login flag, the bar highlight and the back stack. */
function useFrameBodyState() {
  const requests = useFrameRequests();
  // Every request draws the frame anew, a repeat too, together with what the frame sets in reply to it in the same
  // turn (the page, once the login flag is read).
  const [request, setRequest] = useState(() => ({ last: requests.last() }));
  const [currentPage, setCurrentPage] = useState<number>(FRAME_PAGES.home);
  const [isLoggedIn, setLoggedInFlag] = useState(false);
  // Counts changes of the login flag: every page is built anew for a new session (or its end), so no
  // login page keeps its last number, code or busy flag and no page shows an earlier user's data.
  const [session, setSession] = useState(0);
  const loggedIn = useRef(false);
  // Page 0 waits for the first read of the flag: a returning user's start shows no login page meanwhile.
  const [flagRead, setFlagRead] = useState(false);
  const setIsLoggedIn = useCallback((v: boolean) => {
    setFlagRead(true);
    if (v !== loggedIn.current) {
      loggedIn.current = v;
      setSession((n) => n + 1);
    }
    setLoggedInFlag(v);
  }, []);
  const [activeTab, setActiveTab] = useState(0);
  const [exitOpen, setExitOpen] = useState(false);
  const exitShown = useRef(false);
  exitShown.current = exitOpen;
  const [animation, setAnimation] = useState(0);
  const backStack = useRef<number[]>([]);
  const current = useRef<number>(FRAME_PAGES.home);
  const tour = useRef<FeatureTour | null>(null);

  // A page is built when first shown and then kept alive, so it loads nothing before it is needed.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([FRAME_PAGES.home]));
  const goTo = useCallback((page: number, tab: number) => {
    current.current = page;
    setCurrentPage(page);
    setActiveTab(tab);
    setVisited((v) => (v.has(page) ? v : new Set([...v, page])));
  }, []);
  const changePage = useCallback((index: number) => goTo(index, index), [goTo]);
  const changePageLogin = useCallback(() => goTo(FRAME_PAGES.login, TAB.profile), [goTo]);
  const changePageUserProfile = useCallback(() => goTo(FRAME_PAGES.profile, TAB.profile), [goTo]);

  const mounted = useMounted();
  useEffect(() => {
    tour.current = new FeatureTour();
    const first = requestAnimationFrame(() => tour.current?.start(FRAME_TOUR_STEPS));
    void Util.isUserLoggedIn().then((v) => mounted() && setIsLoggedIn(v));

    const onRequest = (next: FrameRequest) => {
      blurFocus();
      setRequest({ last: next });
      const byLogin = (then: (loggedIn: boolean) => void) =>
        void Util.isUserLoggedIn().then((v) => {
          if (!mounted()) return;
          setIsLoggedIn(v);
          then(v);
        });
      if (asksForPage(next, FRAME_PAGES.home)) byLogin((v) => (v ? changePage(FRAME_PAGES.home) : changePageLogin()));
      else if (asksForPage(next, FRAME_PAGES.login, FRAME_PAGES.profile)) {
        byLogin((v) => (v ? changePageUserProfile() : changePageLogin()));
      } else if (asksForPage(next, FRAME_PAGES.contactUs)) changePage(FRAME_PAGES.contactUs);
    };
    // A request made before this subscription is drawn too.
    setRequest((r) => (r.last === requests.last() ? r : { last: requests.last() }));
    const unsubscribe = requests.subscribe(onRequest);
    return () => {
      cancelAnimationFrame(first);
      unsubscribe();
      tour.current?.dispose();
      backStack.current = [];
    };
  }, [requests, changePage, changePageLogin, changePageUserProfile, setIsLoggedIn, mounted]);

  const onTabTap = (tab: number) => {
    backStack.current.push(current.current);
    requests.setPage(TAB_PAGES[tab] ?? FRAME_PAGES.home);
  };

  const onBack = useCallback(() => {
    // The exit dialog keeps a tap outside from closing it, which keeps Ionic from closing it on back too.
    if (exitShown.current) {
      setExitOpen(false);
      return;
    }
    if (backStack.current.length > 0 && current.current !== FRAME_PAGES.home) {
      requests.setPage(current.current === FRAME_PAGES.contactUs ? FRAME_PAGES.contactUs : FRAME_PAGES.home);
      backStack.current.pop();
      return;
    }
    Util.printDebugYellow('back presed');
    setExitOpen(true);
  }, [requests]);

  const onScroll = useCallback((e: Event) => {
    const detail = (e as CustomEvent<{ scrollTop: number; deltaX?: number; deltaY?: number }>).detail;
    if (detail && typeof detail.scrollTop === 'number') setAnimation(Math.min(1, Math.max(0, detail.scrollTop / SCROLL_SPAN)));
  }, []);

  return {
    requests,
    request: request.last,
    currentPage,
    visited,
    isLoggedIn,
    flagRead,
    session,
    activeTab,
    exitOpen,
    setExitOpen,
    animation,
    onTabTap,
    onBack,
    onScroll,
    tour,
    backStack,
  };
}

type FrameBodyState = ReturnType<typeof useFrameBodyState>;

/** The detail app bar: the logo at one end, the menu button at the other. */
function detailAppBar(state: FrameBodyState) {
  const look = barLook(state.animation);
  return (
    <div
      className="detail-app-bar"
      data-testid="detail-app-bar"
      style={{ backgroundColor: look.color, boxShadow: `0 2px 8px rgba(158, 158, 158, ${look.shadowOpacity})` }}
    >
      <div className="detail-app-bar-row">
        <img src="/assets/images/logo.png" alt="زومارین" />
        <button
          type="button"
          className="detail-app-bar-menu hit-area"
          title="منو"
          aria-label="منو"
          ref={(el) => state.tour.current?.bind('feature1', el)}
          // The frame has no drawer, so the menu opens nothing.
          onClick={() => undefined}
        >
          <IonIcon icon={menu} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

function selectAppBar(state: FrameBodyState): ReactNode {
  return isDetailRequest(state.request) ? detailAppBar(state) : null;
}

export function FrameBody() {
  const state = useFrameBodyState();
  const router = useIonRouter();
  const bodyRef = useRef<HTMLDivElement>(null);

  // The frame answers back itself while it is the top screen; a pushed screen above it pops first.
  const pageRef = useRef<HTMLElement | null>(null);
  const onBack = state.onBack;
  useEffect(() => {
    const isTop = () => {
      const page = pageRef.current;
      return !!page && !page.classList.contains('ion-page-hidden') && router.routeInfo?.pathname === FRAME_PATH;
    };
    const register = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail.register(10, (next) => {
        if (!isTop()) next();
        else onBack();
      });
    };
    document.addEventListener('ionBackButton', register);
    return () => document.removeEventListener('ionBackButton', register);
  }, [onBack, router]);

  // A session the service no longer knows ends as log-out does, with the frame's login page on top.
  const requests = state.requests;
  useEffect(
    () =>
      Util.onSessionEnded(() => {
        if (router.routeInfo?.pathname !== FRAME_PATH) router.push(FRAME_PATH, 'root', 'replace');
        requests.setPage(FRAME_PAGES.home);
      }),
    [requests, router],
  );

  useEffect(() => {
    const el = bodyRef.current;
    el?.addEventListener('ionScroll', state.onScroll);
    return () => el?.removeEventListener('ionScroll', state.onScroll);
  }, [state.onScroll]);

  const pages = [
    !state.flagRead ? null : state.isLoggedIn ? (
      <HomePage key={`home-${state.session}`} shown={state.currentPage === 0} />
    ) : (
      <LoginPage key={`login0-${state.session}`} />
    ),
    <LoginPage key={`login1-${state.session}`} />,
    <ContactUs key="contact" />,
    <ProfilePage key={`profile-${state.session}`} loggedIn={state.isLoggedIn} />,
  ];

  return (
    <IonPage data-testid="frame-page" ref={pageRef}>
      <div className="frame-body" ref={bodyRef} dir="rtl">
        <div className="frame-pages">
          {pages.map((page, i) => (
            <div key={i} className="frame-page" data-page={i} hidden={state.currentPage !== i} aria-hidden={state.currentPage !== i}>
              <Suspense fallback={null}>{state.visited.has(i) && page}</Suspense>
            </div>
          ))}
        </div>
        {selectAppBar(state)}
        <BottomNav active={state.activeTab} onTap={state.onTabTap} />
      </div>
      <IonAlert
        isOpen={state.exitOpen}
        backdropDismiss={false}
        cssClass="exit-dialog rtl-alert"
        // Names the dialog for assistive technology; it is not shown.
        header="خروج از برنامه"
        message="آیا می خواهید از برنامه خارج شوید؟"
        onDidDismiss={() => state.setExitOpen(false)}
        buttons={[
          { text: 'خروج از برنامه', cssClass: 'hit-area', handler: () => void Util.exitApp() },
          { text: 'انصراف', role: 'cancel', cssClass: 'hit-area' },
        ]}
      />
    </IonPage>
  );
}
