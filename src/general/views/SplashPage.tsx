import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { apiResponse } from '../api/ApiResponse';
import { HomeModelCache } from '../api/models/HomeModelCache';
import { FRAME_PATH } from '../addresses';
import { splashShownFor } from './splashShown';
import { useMounted } from './useMounted';
import './SplashPage.css';

const SPLASH_DELAY_MS = 3000;

/**
 * The logo as the page's markup drew it (inlined in index.html), read before the app replaces that markup, so the
 * splash draws the same picture at once instead of waiting for a file.
 */
const splashLogo =
  (typeof document !== 'undefined' && document.querySelector<HTMLImageElement>('#root img')?.getAttribute('src')) ||
  '/assets/images/logo.png';

/**
 * Starts the home-model fetch and the timer together; neither waits for the other. The three seconds
 * count from the splash's first paint (its markup is shown before this code has arrived), and the
 * frame's code (`prepare`) is fetched meanwhile; the frame opens when both the timer and its code are done.
 */
function useSplashPageState(openFrame: () => void, prepare: () => Promise<unknown>): void {
  const mounted = useMounted();
  useEffect(() => {
    void apiResponse
      .prepareHomeModel()
      .then((result) => {
        if (result.ok) HomeModelCache.instance.homeModel = result.value;
      })
      .catch((e: unknown) => console.debug(String(e)));
    const code = prepare();
    const wait = Math.ceil(SPLASH_DELAY_MS - (splashShownFor() ?? 0));
    const timer = setTimeout(() => void code.then(() => mounted() && openFrame()), Math.max(0, wait));
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export function SplashPage({
  prepare = () => Promise.resolve(),
  onFrameOpened = () => undefined,
}: {
  prepare?: () => Promise<unknown>;
  onFrameOpened?: () => void;
}) {
  const router = useIonRouter();
  useSplashPageState(() => {
    // In place at once, without the page transition: the frame is there when the three seconds end.
    router.push(FRAME_PATH, 'none', 'push');
    onFrameOpened();
  }, prepare);
  return (
    <IonPage>
      <IonContent className="splash-page">
        <div className="splash-column">
          <img src={splashLogo} alt="زومارین" className="splash-logo" />
        </div>
      </IonContent>
    </IonPage>
  );
}
