import { useEffect, useRef, useState } from 'react';
import { Util } from '../utils/Util';

/**
 * Loads once when the screen opens: the value stays `initial` until the answer, and stays so when the
 * load fails towards the screen; answers after the screen closed update nothing.
 */
export function useLoad<T>(load: () => Promise<T>, initial: () => T, deps: readonly unknown[] = []) {
  const [value, setValue] = useState<T>(initial);
  const [isLoading, setIsLoading] = useState(true);
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    let alive = true;
    void (async () => {
      let result: T | undefined;
      try {
        result = await loadRef.current();
      } catch (e) {
        Util.printDebugRed(String(e));
      }
      if (!alive) return;
      if (result !== undefined) setValue(() => result);
      setIsLoading(false);
    })();
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return { value, setValue, isLoading };
}
