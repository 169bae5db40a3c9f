/** At most `size` holders at once; the others wait their turn in order. */
export function slots(size: number) {
  let free = size;
  const waiting: Array<() => void> = [];
  return async function hold<T>(work: () => Promise<T>): Promise<T> {
    if (free > 0) free--;
    else await new Promise<void>((go) => waiting.push(go));
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else free++;
    }
  };
}
