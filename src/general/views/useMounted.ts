import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen: an answer that arrives after it closed updates nothing.
 * True from the first render (a child's effect may call back before this one runs), and again after
 * React's development remount.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
