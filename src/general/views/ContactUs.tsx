import { IonContent } from '@ionic/react';
import { HeaderType1 } from './HeaderType1';

/** The contact page of the frame. */
export function ContactUs() {
  return (
    <IonContent scrollEvents className="contact-page">
      <HeaderType1 title="درباره ما" />
    </IonContent>
  );
}
