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
import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, useLocation, useParams } from 'react-router-dom';
import { SplashPage } from './general/views/SplashPage';
import { ExitScreen } from './general/views/ExitScreen';
import { EXIT_PATH, FRAME_PATH, SCREEN_ROWS } from './general/screens';
import { prefersReducedMotion } from './general/views/motion';
import { ROUTER_FUTURE } from './general/views/routerFuture';

// The frame loads apart too, started by the splash, which pushes it once its code is there.
let Frame: ComponentType | undefined;
let framePending: Promise<unknown> | undefined;
const loadFrame = () =>
  (framePending ??= import('./packages/frame/view/FramePage').then(
    (m) => (Frame = m.FramePage),
    () => {
      // Browsers keep a failed module for good; a reload asks for every file again.
      setTimeout(() => window.location.reload(), 2000);
      return new Promise(() => undefined);
    },
  ));
const FrameRoute = () => (Frame ? <Frame /> : null);

import './general/views/views.css';

/** A pushed screen's route: the row draws its screen with the props its address carries. */
function ScreenRoute({ row }: { row: (typeof SCREEN_ROWS)[number] }) {
  const params = useParams();
  const query = new URLSearchParams(useLocation().search);
  return row.render(params, query);
}

// With less motion asked for, pages, dialogs and alerts appear without sliding or fading.
setupIonicReact({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: true, animated: !prefersReducedMotion() });

export function MyApp() {
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/']} future={ROUTER_FUTURE}>
        <IonRouterOutlet>
          <Route path="/" element={<SplashPage prepare={loadFrame} />} />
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

/** Renders the app over the splash's markup, which it draws the same, and fetches the other screens after. */
export function mountApp(root: HTMLElement): void {
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // After the splash has painted, fetch the other screens while it waits its three seconds.
  setTimeout(() => SCREEN_ROWS.forEach((row) => row.preloaded && void row.code.preload().catch(() => undefined)), 500);
}
