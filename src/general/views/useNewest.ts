import { useState } from 'react';

/**
 * "Newest load wins": each load takes a ticket as it starts, and applies its answer only while its ticket is still the
 * newest, so an answer overtaken by a later load (a retry, another filter) never shows. `drop` makes every load in
 * flight stale. For holders outside React; a component takes `useNewest`.
 */
export function newestWins() {
  let seq = 0;
  return {
    start: (): number => ++seq,
    /** The ticket of the load started last. */
    latest: (): number => seq,
    isNewest: (ticket: number): boolean => ticket === seq,
    drop: (): void => {
      seq++;
    },
  };
}

/** `newestWins` for a component's loads, kept for its lifetime. */
export function useNewest() {
  const [newest] = useState(newestWins);
  return newest;
}
