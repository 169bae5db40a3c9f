import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { HeaderType1 } from './HeaderType1';

/** A screen whose content is still being built; it can be opened and left like any other. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader className="ion-no-border pending-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/frame" text="" aria-label="بازگشت" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <HeaderType1 title={title} />
        <p className="pending-text">این بخش به زودی در دسترس خواهد بود.</p>
      </IonContent>
    </IonPage>
  );
}
