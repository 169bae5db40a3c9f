/**
 * At most `size` holders at once, each key holding at most `perKey` of them; the others wait their turn in order, for
 * `waitMs` at most. The work's result, 'own' when the key already holds its share, or 'timeout' when no turn came.
 */
export function slots(size: number, perKey = size, waitMs = Infinity) {
  let free = size;
  const held = new Map<unknown, number>();
  const waiting: Array<() => void> = [];
  return async function hold<T>(key: unknown, work: () => Promise<T>): Promise<T | 'own' | 'timeout'> {
    const mine = held.get(key) ?? 0;
    if (mine >= perKey) return 'own';
    held.set(key, mine + 1);
    const release = () => {
      const left = (held.get(key) ?? 1) - 1;
      if (left) held.set(key, left);
      else held.delete(key);
    };
    if (free > 0) free--;
    else {
      let timer: NodeJS.Timeout | undefined;
      const turn = await new Promise<boolean>((go) => {
        const take = () => {
          clearTimeout(timer);
          go(true);
        };
        waiting.push(take);
        if (Number.isFinite(waitMs)) {
          timer = setTimeout(() => {
            waiting.splice(waiting.indexOf(take), 1);
            go(false);
          }, waitMs);
        }
      });
      if (!turn) {
        release();
        return 'timeout';
      }
    }
    try {
      return await work();
    } finally {
      release();
      const next = waiting.shift();
      if (next) next();
      else free++;
    }
  };
}
