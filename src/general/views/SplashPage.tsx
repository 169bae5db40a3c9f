import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { ApiResponse } from '../api/ApiResponse';
import { HomeModelCache } from '../api/models/HomeModelCache';

export const SPLASH_DELAY_MS = 3000;

/** Starts the home-model fetch and the timer together; neither waits for the other. */
function useSplashPageState(openFrame: () => void): void {
  useEffect(() => {
    void new ApiResponse()
      .prepareHomeModel()
      .then((model) => {
        HomeModelCache.instance.homeModel = model;
      })
      .catch((e: unknown) => console.debug(String(e)));
    const timer = setTimeout(openFrame, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export function SplashPage() {
  const router = useIonRouter();
  useSplashPageState(() => router.push('/frame', 'forward', 'push'));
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
