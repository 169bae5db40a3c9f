/**
 * How fast a list is moving, for its rows' pictures. A camera photo costs megabytes to fetch and a
 * long decode, and a fling passes a card in a few frames: a row's picture is asked for only while the
 * list is slow or still, so the rows a fast fling only passes fetch and decode nothing, and the rows
 * where it comes to rest ask as soon as it slows.
 */
export interface ListMotion {
  /** Whether the list is slow enough now for its rows' pictures. */
  calm(): boolean;
  /** Calls `then` once the list is calm (at once if it is); the result stops waiting. */
  whenCalm(then: () => void): () => void;
}

/** Below this speed (px a ms) a row's picture comes in time to be seen: a slowing fling is nearly at rest. */
export const CALM_PX_PER_MS = 1.5;
/** No scroll event for this long: the list has stopped, however fast it went. */
export const STILL_MS = 25;

/** A list that never moves. */
export const STILL_LIST: ListMotion = { calm: () => true, whenCalm: (then) => (then(), () => undefined) };

/** Follows the scroll events of `scroller`; `dispose` lets go of it. */
export function followListMotion(scroller: HTMLElement): ListMotion & { dispose(): void } {
  let calm = true;
  let lastTop = scroller.scrollTop;
  let lastAt = performance.now();
  let still: ReturnType<typeof setTimeout> | undefined;
  const waiting = new Set<() => void>();
  const becomeCalm = () => {
    if (calm) return;
    calm = true;
    const all = [...waiting];
    waiting.clear();
    all.forEach((then) => then());
  };
  const onScroll = () => {
    const now = performance.now();
    const top = scroller.scrollTop;
    const gap = now - lastAt;
    // A first move after a rest is judged by its distance over one frame.
    const speed = Math.abs(top - lastTop) / (gap > 100 ? 16 : Math.max(gap, 1));
    lastTop = top;
    lastAt = now;
    clearTimeout(still);
    if (speed < CALM_PX_PER_MS) becomeCalm();
    else calm = false;
    if (!calm) still = setTimeout(becomeCalm, STILL_MS);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return {
    calm: () => calm,
    whenCalm(then) {
      if (calm) {
        then();
        return () => undefined;
      }
      waiting.add(then);
      return () => waiting.delete(then);
    },
    dispose() {
      clearTimeout(still);
      waiting.clear();
      scroller.removeEventListener('scroll', onScroll);
    },
  };
}
