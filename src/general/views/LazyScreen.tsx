import { IonPage } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { FormLoading } from './PushedScreen';

/**
 * A screen whose code loads apart from the start-up bundle. The route keeps one page element from the
 * first render on, so the page stack animates it as usual; the code is usually loaded already, as
 * every screen is fetched in the background after start.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): { Screen: ComponentType<P>; preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => (pending ??= load().then((c) => (loaded = c)));
  function Screen(props: P) {
    const [C, setC] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (C) return;
      let alive = true;
      void preload().then((c) => alive && setC(() => c));
      return () => {
        alive = false;
      };
    }, [C]);
    return <IonPage className="lazy-screen">{C ? <C {...props} /> : <FormLoading />}</IonPage>;
  }
  return { Screen, preload };
}
