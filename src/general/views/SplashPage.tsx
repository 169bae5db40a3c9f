import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { apiResponse } from '../api/ApiResponse';
import { HomeModelCache } from '../api/models/HomeModelCache';
import { FRAME_PATH } from '../screens';

export const SPLASH_DELAY_MS = 3000;

/**
 * Starts the home-model fetch and the timer together; neither waits for the other. The frame's code
 * (`prepare`) is fetched meanwhile, and the frame opens when both the timer and its code are done.
 */
function useSplashPageState(openFrame: () => void, prepare: () => Promise<unknown>): void {
  useEffect(() => {
    void apiResponse
      .prepareHomeModel()
      .then((model) => {
        HomeModelCache.instance.homeModel = model;
      })
      .catch((e: unknown) => console.debug(String(e)));
    let alive = true;
    const code = prepare();
    const timer = setTimeout(() => void code.then(() => alive && openFrame()), SPLASH_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export function SplashPage({ prepare = () => Promise.resolve() }: { prepare?: () => Promise<unknown> }) {
  const router = useIonRouter();
  useSplashPageState(() => router.push(FRAME_PATH, 'forward', 'push'), prepare);
  return (
    <IonPage>
      <IonContent className="splash-page">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: '0 20px' }}>
          <div style={{ height: 300 }} />
          <img src="/assets/images/logo.png" alt="زومارین" style={{ height: 100 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
