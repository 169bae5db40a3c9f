import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { Util } from '../utils/Util';

/** Opening this screen ends the app. */
export function ExitScreen() {
  useEffect(() => {
    void Util.exitApp();
  }, []);
  return <IonPage />;
}
