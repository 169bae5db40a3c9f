import { IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** The round back control of pushed screens, for browsers and touch users. */
export function ScreenBack({ inline }: { inline?: boolean }) {
  const router = useIonRouter();
  return (
    <button type="button" className={`screen-back${inline ? ' inline' : ''}`} aria-label="بازگشت" onClick={() => router.canGoBack() && router.goBack()}>
      <IonIcon icon={arrowForward} aria-hidden="true" />
    </button>
  );
}

/** A screen pushed over the frame. */
export function PushedScreen({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <IonPage className={className}>
      <IonContent scrollEvents className="pushed-screen">
        <ScreenBack />
        <div dir="rtl">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** A detail screen: light grey, no header, a band of 50 and the loading circle until its record is in. */
export function DetailScreen({ isLoading, children, overlay }: { isLoading: boolean; children: () => ReactNode; overlay?: ReactNode }) {
  return (
    <IonPage className="light-grey-page">
      <IonContent scrollEvents className="pushed-screen">
        <ScreenBack />
        <div style={{ height: 50 }} />
        {isLoading ? <FormLoading /> : children()}
        {overlay}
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
