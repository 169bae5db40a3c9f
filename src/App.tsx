import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/vazirmatn/arabic-400.css';
import '@fontsource/vazirmatn/arabic-700.css';
import '@fontsource/vazirmatn/latin-400.css';
import '@fontsource/vazirmatn/latin-700.css';
import './theme.css';

import { IonApp, IonRouterOutlet, mdTransitionAnimation, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { StrictMode, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, useLocation, useParams } from 'react-router-dom';
import { SplashPage } from './general/views/SplashPage';
import { ExitScreen } from './general/views/ExitScreen';
import { ROUTES } from './packages/routes';
import { lazyScreen, registerScreenCode } from './general/views/LazyScreen';
import { prefersReducedMotion } from './general/views/motion';

// Screens behind the dashboards load apart from the start-up bundle, and in the background once the frame is up.
const AdvDetailPage = lazyScreen(
  () => import('./packages/adv/AdvDetailPage'),
  (m) => m.AdvDetailPage,
);
const AdvFormPage = lazyScreen(
  () => import('./packages/adv/AdvFormPage'),
  (m) => m.AdvFormPage,
);
const MyAdvPage = lazyScreen(
  () => import('./packages/adv/MyAdvPage'),
  (m) => m.MyAdvPage,
);
const SearchAdv = lazyScreen(
  () => import('./packages/adv/SearchAdv'),
  (m) => m.SearchAdv,
);
const MyRequestList = lazyScreen(
  () => import('./packages/zomarin/MyRequestList'),
  (m) => m.MyRequestList,
);
const OfferForRequest = lazyScreen(
  () => import('./packages/zomarin/OfferForRequest'),
  (m) => m.OfferForRequest,
);
const RequestZomarinPage = lazyScreen(
  () => import('./packages/zomarin/RequestZomarinPage'),
  (m) => m.RequestZomarinPage,
);
const MakeOfferPage = lazyScreen(
  () => import('./packages/zomarin/MakeOfferPage'),
  (m) => m.MakeOfferPage,
);
const SearchRequest = lazyScreen(
  () => import('./packages/zomarin/SearchRequest'),
  (m) => m.SearchRequest,
);
const SellerOfferHistoryPage = lazyScreen(
  () => import('./packages/zomarin/SellerOfferHistoryPage'),
  (m) => m.SellerOfferHistoryPage,
);
const ShowRequestDetailPage = lazyScreen(
  () => import('./packages/zomarin/ShowRequestDetailPage'),
  (m) => m.ShowRequestDetailPage,
);
// The frame loads apart too, started by the splash, which pushes it once its code is there.
let Frame: ComponentType | undefined;
let framePending: Promise<unknown> | undefined;
const loadFrame = () =>
  (framePending ??= import('./packages/frame/view/FramePage').then(
    (m) => m.prepareFramePages().then(() => (Frame = m.FramePage)),
    () => {
      // Browsers keep a failed module for good; a reload asks for every file again.
      setTimeout(() => window.location.reload(), 2000);
      return new Promise(() => undefined);
    },
  ));
const FrameRoute = () => (Frame ? <Frame /> : null);

const LAZY_SCREENS = [
  AdvDetailPage,
  AdvFormPage,
  MyAdvPage,
  SearchAdv,
  MyRequestList,
  OfferForRequest,
  RequestZomarinPage,
  MakeOfferPage,
  SearchRequest,
  SellerOfferHistoryPage,
  ShowRequestDetailPage,
];

for (const [route, screen] of [
  [ROUTES.newRequest, RequestZomarinPage],
  [ROUTES.myRequests, MyRequestList],
  [ROUTES.searchRequests, SearchRequest],
  [ROUTES.offerHistory, SellerOfferHistoryPage],
  [ROUTES.searchAdv, SearchAdv],
  [ROUTES.myAdvs, MyAdvPage],
  [ROUTES.newAdv, AdvFormPage],
] as const)
  registerScreenCode(route, screen.preload);

import './general/views/views.css';

/** A route whose last segment is a record's id. */
function WithId({ render }: { render: (id: number) => ReactNode }) {
  const { id } = useParams();
  return render(Number.parseInt(id ?? '0', 10) || 0);
}

/** The offer form, with the requested product its route carries. */
function MakeOfferRoute() {
  const { id } = useParams();
  const q = new URLSearchParams(useLocation().search);
  const product = {
    id: Number.parseInt(id ?? '0', 10) || 0,
    title: q.get('title') ?? '',
    count: q.get('count') ?? '',
    unitName: q.get('unit') ?? '',
  };
  return <MakeOfferPage.Screen product={product} />;
}

// With less motion asked for, pages, dialogs and alerts appear without sliding or fading.
// The page transition is the one Ionic would fetch on the first push; named here it comes with the app's code, so
// no push waits on the network for it.
setupIonicReact({
  mode: 'md',
  swipeBackEnabled: false,
  hardwareBackButton: true,
  animated: !prefersReducedMotion(),
  navAnimation: mdTransitionAnimation,
});

export function MyApp() {
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/']}>
        <IonRouterOutlet>
          <Route path="/" element={<SplashPage prepare={loadFrame} onFrameOpened={preloadScreens} />} />
          <Route path={ROUTES.frame} element={<FrameRoute />} />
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

/** How long after the frame opens the other screens' code is fetched: past its entrance and first loads. */
const SCREENS_AFTER_FRAME_MS = 1500;

/** The other screens' code, once the frame is up: fetched earlier it would compete with the frame's own. */
function preloadScreens(): void {
  setTimeout(() => LAZY_SCREENS.forEach((s) => void s.preload().catch(() => undefined)), SCREENS_AFTER_FRAME_MS);
}

/** Renders the app over the splash's markup, which it draws the same; the frame's code is fetched at once. */
export function mountApp(root: HTMLElement): void {
  void loadFrame();
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
