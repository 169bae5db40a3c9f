import { useRef, useState } from 'react';

/**
 * "Newest load wins": each load takes a ticket as it starts, and applies its answer only while its ticket is still the
 * newest, so an answer overtaken by a later load (a retry, another filter) never shows. `drop` makes every load in
 * flight stale.
 */
export function useNewest() {
  const seq = useRef(0);
  const [newest] = useState(() => ({
    start: (): number => ++seq.current,
    /** The ticket of the load started last. */
    latest: (): number => seq.current,
    isNewest: (ticket: number): boolean => ticket === seq.current,
    drop: (): void => {
      seq.current++;
    },
  }));
  return newest;
}
