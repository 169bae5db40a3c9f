import { IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { Util } from '../utils/Util';

/** Opening this screen ends the app; where the app may not end itself (iOS) it goes back instead. */
export function ExitScreen() {
  const router = useIonRouter();
  const routerNow = useRef(router);
  routerNow.current = router;
  useEffect(() => {
    void Util.exitApp().then((ended) => {
      if (!ended && routerNow.current.canGoBack()) routerNow.current.goBack();
    });
  }, []);
  return <IonPage />;
}
