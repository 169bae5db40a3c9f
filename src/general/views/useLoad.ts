import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { Result } from '../api/result';
import { Util } from '../utils/Util';
import { useMounted } from './useMounted';
import { useNewest } from './useNewest';

/**
 * Loads when the screen opens: the value stays `initial` until the answer. A load that fails leaves
 * `failed` set, so the screen can offer `retry` instead of passing the failure off as an empty list;
 * `keptAt` tells an answer read from the device offline. Answers after the screen closed, or
 * overtaken by a retry, update nothing.
 */
export function useLoad<T>(load: () => Promise<Result<T>>, initial: () => T, deps: readonly unknown[] = []) {
  const [value, setValue] = useState<T>(initial);
  const [keptAt, setKeptAt] = useState<number | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const loadRef = useRef(load);
  loadRef.current = load;
  const loads = useNewest();
  const mounted = useMounted();

  const run = useCallback(() => {
    const mine = loads.start();
    setIsLoading(true);
    setFailed(false);
    void (async () => {
      let result: Result<T> | undefined;
      try {
        result = await loadRef.current();
      } catch (e) {
        Util.printDebugYellow(String(e));
      }
      if (!mounted() || !loads.isNewest(mine)) return;
      // A long list is drawn in slices between frames rather than in one long task.
      startTransition(() => {
        if (result?.ok) setValue(() => result.value);
        setKeptAt(result?.ok ? result.keptAt : undefined);
        setFailed(!result?.ok);
        setIsLoading(false);
      });
    })();
  }, [mounted, loads]);

  useEffect(() => {
    run();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return { value, setValue, isLoading, failed, keptAt, retry: run };
}
