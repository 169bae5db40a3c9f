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
import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, useLocation, useParams } from 'react-router-dom';
import { SplashPage } from './general/views/SplashPage';
import { keepShellOffline } from './general/views/offlineShell';
import { ExitScreen } from './general/views/ExitScreen';
import { EXIT_PATH, FRAME_PATH } from './general/addresses';
import { SCREEN_ROWS } from './general/screens';
import { registerScreenCode } from './general/views/LazyScreen';
import { prefersReducedMotion } from './general/views/motion';
import { ROUTER_FUTURE } from './general/views/routerFuture';
import { preloadWhenLoggedIn } from './general/views/screenPreload';
import { ToastsLeaveWithScreen } from './general/views/ToastsLeaveWithScreen';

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

// A dashboard button fetches its screen's code during its wait, if it is not there yet.
for (const row of SCREEN_ROWS) registerScreenCode(row.path, row.code.preload);

import './general/views/views.css';

/** A pushed screen's route: the row draws its screen with the props its address carries. */
function ScreenRoute({ row }: { row: (typeof SCREEN_ROWS)[number] }) {
  const params = useParams();
  const query = new URLSearchParams(useLocation().search);
  return row.render(params, query);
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

function MyApp() {
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/']} future={ROUTER_FUTURE}>
        <ToastsLeaveWithScreen />
        <IonRouterOutlet>
          <Route path="/" element={<SplashPage prepare={loadFrame} onFrameOpened={frameOpened} />} />
          <Route path={FRAME_PATH} element={<FrameRoute />} />
          <Route path={EXIT_PATH} element={<ExitScreen />} />
          {SCREEN_ROWS.map((row) => (
            <Route key={row.path} path={row.path} element={<ScreenRoute row={row} />} />
          ))}
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
}

/** The other screens' code, once the frame is up and a user logged in: fetched earlier it would compete with the frame's own. */
function frameOpened(): void {
  preloadWhenLoggedIn(() => SCREEN_ROWS.forEach((row) => row.preloaded && void row.code.preload().catch(() => undefined)));
  keepShellOffline();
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
