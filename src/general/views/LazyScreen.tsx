import { IonContent, IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { ListFailed } from './ListFailed';
import { FormLoading, RoutePageContext, ScreenBack } from './PushedScreen';
import { useMounted } from './useMounted';

/**
 * A screen whose code loads apart from the start-up bundle. The route keeps one page element from the
 * first render on, so the page stack animates it as usual; the code is usually loaded already, as
 * every screen is fetched in the background after start. A failed fetch is forgotten, so the next
 * try (a tap on the error view, or the next opening) fetches again.
 *
 * The page stack keeps a popped screen and shows it again on the next push; each push therefore
 * builds the screen afresh (its loads run again), while a screen revealed by going back keeps its state.
 */
let attempts = 0;

/** The code of the screens pushed by route, so a button can fetch its screen's code as it is pressed. */
const codeByRoute = new Map<string, () => Promise<unknown>>();

export function registerScreenCode(route: string, preload: () => Promise<unknown>): void {
  codeByRoute.set(route, preload);
}

/** Starts fetching the code of the screen at `route`, if it loads apart and is not there yet. */
export function preloadRoute(route: string): void {
  void codeByRoute
    .get(route)?.()
    .catch(() => undefined);
}

/**
 * Browsers remember a failed dynamic import and refuse the same address for good; another try asks
 * for the chunk the failure names under a fresh query, which is a new module to the browser.
 */
function importAgain<M>(failure: unknown): Promise<M> {
  const chunk = /\b(?:https?|capacitor|file):\/\/[^\s'"]+?\.js\b/.exec(failure instanceof Error ? failure.message : String(failure))?.[0];
  if (!chunk) return Promise.reject(failure);
  attempts += 1;
  return import(/* @vite-ignore */ `${chunk}?attempt=${attempts}`) as Promise<M>;
}

export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): { Screen: ComponentType<P>; preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let failures = 0;
  const attempt = () => (failures === 0 ? load() : load().catch((e: unknown) => importAgain<M>(e)));
  const preload = () =>
    (pending ??= attempt().then(
      (m) => (loaded = pick(m)),
      (e: unknown) => {
        failures += 1;
        pending = undefined;
        throw e;
      },
    ));
  function Screen(props: P) {
    const [C, setC] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [pageClass, setPageClass] = useState<string | undefined>();
    const [opening, setOpening] = useState(0);
    const mounted = useMounted();
    const entered = useRef(false);
    const router = useIonRouter();
    const routerRef = useRef(router);
    routerRef.current = router;

    const fetchCode = useCallback(() => {
      setFailed(false);
      void preload().then(
        (c) => mounted() && setC(() => c),
        () => mounted() && setFailed(true),
      );
    }, [mounted]);

    useEffect(() => {
      if (!loaded) fetchCode();
    }, [fetchCode]);

    // The first entry is the mount, which has started the fetch already.
    useIonViewWillEnter(() => {
      if (!entered.current) {
        entered.current = true;
        return;
      }
      if (routerRef.current.routeInfo?.routeAction !== 'pop') setOpening((n) => n + 1);
      if (!loaded) fetchCode();
    });

    let body: ReactNode;
    if (C) body = <C key={opening} {...props} />;
    else if (failed)
      body = (
        <IonContent className="pushed-screen">
          <ScreenBack />
          <ListFailed onRetry={fetchCode} gap={110} />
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
