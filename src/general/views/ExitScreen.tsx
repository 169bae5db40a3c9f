import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { exitApp } from '../../platform';

/** Opening this screen ends the app. */
export function ExitScreen() {
  useEffect(() => {
    void exitApp();
  }, []);
  return <IonPage />;
}
