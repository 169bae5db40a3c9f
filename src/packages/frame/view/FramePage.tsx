import { IonContent, IonPage } from '@ionic/react';

/** The main frame; its pages and bottom bar come with the navigation work. */
export function FramePage() {
  return (
    <IonPage data-testid="frame-page">
      <IonContent />
    </IonPage>
  );
}
