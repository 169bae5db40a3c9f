import { IonContent, IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { ConnectionError } from './ConnectionError';
import { FormLoading, RoutePageContext, ScreenBack } from './PushedScreen';

/**
 * A screen whose code loads apart from the start-up bundle. The route keeps one page element from the
 * first render on, so the page stack animates it as usual; the code is usually loaded already, as
 * every screen is fetched in the background after start. A failed fetch is forgotten, so the next
 * try (a tap on the error view, or the next opening) fetches again.
 *
 * The page stack keeps a popped screen and shows it again on the next push; each push therefore
 * builds the screen afresh (its loads run again), while a screen revealed by going back keeps its state.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): { Screen: ComponentType<P>; preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  function Screen(props: P) {
    const [C, setC] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [pageClass, setPageClass] = useState<string | undefined>();
    const [opening, setOpening] = useState(0);
    const alive = useRef(true);
    const entered = useRef(false);
    const router = useIonRouter();
    const routerRef = useRef(router);
    routerRef.current = router;

    const fetchCode = useCallback(() => {
      setFailed(false);
      void preload().then(
        (c) => alive.current && setC(() => c),
        () => alive.current && setFailed(true),
      );
    }, []);

    useEffect(() => {
      alive.current = true;
      if (!loaded) fetchCode();
      return () => {
        alive.current = false;
      };
    }, [fetchCode]);

    useIonViewWillEnter(() => {
      if (entered.current && routerRef.current.routeInfo?.routeAction !== 'pop') setOpening((n) => n + 1);
      entered.current = true;
      if (!loaded) fetchCode();
    });

    let body: ReactNode;
    if (C) body = <C key={opening} {...props} />;
    else if (failed) body = (
      <IonContent className="pushed-screen">
        <ScreenBack />
        <div role="button" tabIndex={0} aria-label="تلاش مجدد" className="home-retry" dir="rtl" onClick={fetchCode}
          onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && fetchCode()}>
          <div style={{ height: 110 }} />
          <ConnectionError />
        </div>
      </IonContent>
    );
    else body = <FormLoading />;
    return (
      <IonPage className={['lazy-screen', pageClass].filter(Boolean).join(' ')}>
        <RoutePageContext.Provider value={setPageClass}>{body}</RoutePageContext.Provider>
      </IonPage>
    );
  }
  return { Screen, preload };
}
