import { IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { ListFailed } from './ListFailed';
import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import './PushedScreen.css';

/** Set by a route's page element, so the screen inside adds its class to it instead of drawing a page of its own. */
export const RoutePageContext = createContext<((className: string | undefined) => void) | null>(null);

/**
 * The page element of a screen. Inside a lazily loaded route the route already has one, and a second
 * would stay hidden: the page stack reveals only the outer one.
 */
export function ScreenPage({ className, children }: { className?: string; children: ReactNode }) {
  const setPageClass = useContext(RoutePageContext);
  useLayoutEffect(() => setPageClass?.(className), [setPageClass, className]);
  if (setPageClass) return <>{children}</>;
  return <IonPage className={className}>{children}</IonPage>;
}

/** The round back control of pushed screens, for browsers and touch users. */
export function ScreenBack({ inline }: { inline?: boolean }) {
  const router = useIonRouter();
  return (
    <button
      type="button"
      className={`screen-back hit-area${inline ? ' inline' : ''}`}
      aria-label="بازگشت"
      onClick={() => router.canGoBack() && router.goBack()}
    >
      <IonIcon icon={arrowForward} aria-hidden="true" />
    </button>
  );
}

/** A screen pushed over the frame. */
export function PushedScreen({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <ScreenPage className={className}>
      <IonContent className="pushed-screen">
        <ScreenBack />
        <div dir="rtl">{children}</div>
      </IonContent>
    </ScreenPage>
  );
}

/**
 * A detail screen: light grey, no header, a band of 50 and the loading circle until its record is in,
 * or the connection-error view when it could not be had.
 */
export function DetailScreen({
  isLoading,
  loadingGap,
  failed,
  onRetry,
  children,
  overlay,
}: {
  isLoading: boolean;
  /** An empty band under the loading circle. */
  loadingGap?: number;
  failed?: boolean;
  onRetry?: () => void;
  children: () => ReactNode;
  overlay?: ReactNode;
}) {
  return (
    <ScreenPage className="light-grey-page">
      <IonContent className="pushed-screen form-screen">
        <ScreenBack />
        {isLoading ? <FormLoading gapAfter={loadingGap} /> : failed && onRetry ? <ListFailed onRetry={onRetry} /> : children()}
        {overlay}
      </IonContent>
    </ScreenPage>
  );
}

/** The small circle of the loading views of forms: an empty band, then the spinner. */
export function FormLoading({ gapAfter }: { gapAfter?: number }) {
  return (
    <div className="form-loading" aria-label="در حال بارگذاری" role="status">
      <span className="form-loading-spinner" />
      {gapAfter !== undefined && <div style={{ height: gapAfter }} />}
    </div>
  );
}
