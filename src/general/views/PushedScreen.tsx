import { IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** A screen pushed over the frame, with a back control for browsers and touch users. */
export function PushedScreen({ children, className }: { children: ReactNode; className?: string }) {
  const router = useIonRouter();
  return (
    <IonPage className={className}>
      <IonContent scrollEvents className="pushed-screen">
        <button type="button" className="screen-back" aria-label="بازگشت" onClick={() => router.canGoBack() && router.goBack()}>
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
        <div dir="rtl">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** The small circle of the loading views of forms: an empty band, then the spinner. */
export function FormLoading() {
  return (
    <div className="form-loading" aria-label="در حال بارگذاری" role="status">
      <div style={{ height: 300 }} />
      <span className="form-loading-spinner" />
    </div>
  );
}
