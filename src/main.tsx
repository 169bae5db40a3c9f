import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/vazirmatn/arabic-400.css';
import '@fontsource/vazirmatn/arabic-700.css';
import '@fontsource/vazirmatn/latin-400.css';
import '@fontsource/vazirmatn/latin-700.css';
import './theme.css';

import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { CompactSign } from 'jose';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, useLocation, useParams } from 'react-router-dom';
import { registerSW } from 'virtual:pwa-register';
import { releaseLeavingOverlays } from './general/views/leavingOverlays';
import { applySystemChrome, getPackageInfo, isNative, startBackButton, startLostPickRecovery } from './platform';
import { MySharedPreferences } from './general/utils/MySharedPreferences';
import { Util } from './general/utils/Util';
import { SplashPage } from './general/views/SplashPage';
import { ExitScreen } from './general/views/ExitScreen';
import { FramePage } from './packages/frame/view/FramePage';
import { ROUTES } from './packages/routes';
import { lazyScreen } from './general/views/LazyScreen';
import { prefersReducedMotion } from './general/views/motion';

// Screens behind the dashboards load apart from the start-up bundle, and in the background after start.
const AdvDetailPage = lazyScreen(() => import('./packages/adv/AdvDetailPage'), (m) => m.AdvDetailPage);
const AdvFormPage = lazyScreen(() => import('./packages/adv/AdvFormPage'), (m) => m.AdvFormPage);
const MyAdvPage = lazyScreen(() => import('./packages/adv/MyAdvPage'), (m) => m.MyAdvPage);
const SearchAdv = lazyScreen(() => import('./packages/adv/SearchAdv'), (m) => m.SearchAdv);
const MyRequestList = lazyScreen(() => import('./packages/zomarin/MyRequestList'), (m) => m.MyRequestList);
const OfferForRequest = lazyScreen(() => import('./packages/zomarin/OfferForRequest'), (m) => m.OfferForRequest);
const RequestZomarinPage = lazyScreen(() => import('./packages/zomarin/RequestZomarinPage'), (m) => m.RequestZomarinPage);
const MakeOfferPage = lazyScreen(() => import('./packages/zomarin/MakeOfferPage'), (m) => m.MakeOfferPage);
const SearchRequest = lazyScreen(() => import('./packages/zomarin/SearchRequest'), (m) => m.SearchRequest);
const SellerOfferHistoryPage = lazyScreen(() => import('./packages/zomarin/SellerOfferHistoryPage'), (m) => m.SellerOfferHistoryPage);
const ShowRequestDetailPage = lazyScreen(() => import('./packages/zomarin/ShowRequestDetailPage'), (m) => m.ShowRequestDetailPage);
const LAZY_SCREENS = [AdvDetailPage, AdvFormPage, MyAdvPage, SearchAdv, MyRequestList, OfferForRequest, RequestZomarinPage, MakeOfferPage,
  SearchRequest, SellerOfferHistoryPage, ShowRequestDetailPage];

import './general/views/views.css';

/** The signed app token: HS512 over {"NST_KEY": key}, compact form. */
export async function buildAppToken(nstKey: string, secret: string): Promise<string> {
  // A copy in this realm: jose checks its input with instanceof.
  const utf8 = (text: string) => Uint8Array.from(new TextEncoder().encode(text));
  return new CompactSign(utf8(JSON.stringify({ NST_KEY: nstKey })))
    .setProtectedHeader({ alg: 'HS512' })
    .sign(utf8(secret));
}

/** Records the package name and version and the app token; failures leave the old values. */
export async function setUniqueID(): Promise<void> {
  const prefs = MySharedPreferences.instance;
  const info = await getPackageInfo();
  void prefs.setStringValue('mkPackageName', info.packageName);
  void prefs.setStringValue('mkVersionName', info.versionName);
  Util.printDebugRed(`login=${await Util.isUserLoggedIn()} roles=${await prefs.getStringValue('mKRoles')}`);
  try {
    const token = await buildAppToken(import.meta.env.VITE_NST_KEY ?? '', import.meta.env.VITE_NST_SECRET ?? '');
    void prefs.setStringValue('mkNst', token);
  } catch {
    // Requests then carry the token of an earlier run.
  }
}

export function initApp(): void {
  // Not awaited here; the first requests wait for the token rather than being refused without it.
  Util.awaitIdentity(setUniqueID().catch(() => undefined));
}

/** A route whose last segment is a record's id. */
function WithId({ render }: { render: (id: number) => ReactNode }) {
  const { id } = useParams();
  return render(Number.parseInt(id ?? '0', 10) || 0);
}

/** The offer form, with the requested product its route carries. */
function MakeOfferRoute() {
  const { id } = useParams();
  const q = new URLSearchParams(useLocation().search);
  const product = { id: Number.parseInt(id ?? '0', 10) || 0, title: q.get('title') ?? '', count: q.get('count') ?? '', unitName: q.get('unit') ?? '' };
  return <MakeOfferPage.Screen product={product} />;
}

// With less motion asked for, pages, dialogs and alerts appear without sliding or fading.
setupIonicReact({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: true, animated: !prefersReducedMotion() });

export function MyApp() {
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/']}>
        <IonRouterOutlet>
          <Route path="/" element={<SplashPage />} />
          <Route path={ROUTES.frame} element={<FramePage />} />
          <Route path={ROUTES.exit} element={<ExitScreen />} />
          <Route path={ROUTES.newRequest} element={<RequestZomarinPage.Screen />} />
          <Route path={ROUTES.myRequests} element={<MyRequestList.Screen />} />
          <Route path="/requests/:id/offers" element={<WithId render={(id) => <OfferForRequest.Screen requestId={id} />} />} />
          <Route path={ROUTES.searchRequests} element={<SearchRequest.Screen />} />
          <Route path="/requests/:id" element={<WithId render={(id) => <ShowRequestDetailPage.Screen requestId={id} />} />} />
          <Route path="/offers/new/:id" element={<MakeOfferRoute />} />
          <Route path={ROUTES.offerHistory} element={<SellerOfferHistoryPage.Screen />} />
          <Route path={ROUTES.searchAdv} element={<SearchAdv.Screen />} />
          <Route path={ROUTES.myAdvs} element={<MyAdvPage.Screen />} />
          <Route path={ROUTES.newAdv} element={<AdvFormPage.Screen />} />
          <Route path="/advs/:id" element={<WithId render={(id) => <AdvDetailPage.Screen advId={id} />} />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
}

let started = false;
export function main(): void {
  if (started) return;
  started = true;
  initApp();
  startBackButton();
  startLostPickRecovery();
  releaseLeavingOverlays();
  // In a browser the app shell is kept offline; the phone shells carry their own files.
  if (!isNative() && import.meta.env.PROD) void registerSW({ immediate: true });
  void applySystemChrome();
  // After the splash has painted, fetch the other screens while it waits its three seconds.
  setTimeout(() => LAZY_SCREENS.forEach((s) => void s.preload().catch(() => undefined)), 500);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

if (typeof document !== 'undefined' && document.getElementById('root')) main();
