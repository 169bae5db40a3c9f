import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { ApiResponse } from '../api/ApiResponse';
import { Util } from '../utils/Util';
import { useMounted } from './useMounted';

/**
 * Loads when the screen opens: the value stays `initial` until the answer. A load that fails towards
 * the screen, or is answered only with the operation's default, leaves `failed` set, so the screen
 * can offer `retry` instead of passing the failure off as an empty list. Answers after the screen
 * closed, or overtaken by a retry, update nothing.
 */
export function useLoad<T>(load: () => Promise<T>, initial: () => T, deps: readonly unknown[] = []) {
  const [value, setValue] = useState<T>(initial);
  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const loadRef = useRef(load);
  loadRef.current = load;
  const seq = useRef(0);
  const mounted = useMounted();

  const run = useCallback(() => {
    const mine = ++seq.current;
    setIsLoading(true);
    setFailed(false);
    void (async () => {
      let result: T | undefined;
      let broken: boolean;
      try {
        result = await loadRef.current();
        broken = ApiResponse.isFallback(result);
      } catch (e) {
        broken = true;
        Util.printDebugRed(String(e));
      }
      if (!mounted() || mine !== seq.current) return;
      // A long list is drawn in slices between frames rather than in one long task.
      startTransition(() => {
        if (result !== undefined) setValue(() => result);
        setFailed(broken);
        setIsLoading(false);
      });
    })();
  }, [mounted]);

  useEffect(() => {
    run();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return { value, setValue, isLoading, failed, retry: run };
}
