/*
 * Runs one limiter on fake timers through the answers a caller can get: its own task's result,
 * 'own' or 'timeout'.
 */
import { slots } from '../src/slots';

describe('slots', () => {
  it('gives one key only its share, and a waiter gives up at its deadline without taking a slot', async () => {
    vi.useFakeTimers();
    try {
      // Two slots in all, one per key, and 1000 ms of waiting.
      const hold = slots(2, 1, 1000);
      let endFirst: () => void = () => undefined;
      const first = hold('a', () => new Promise<string>((r) => (endFirst = () => r('a done'))));
      expect(await hold('a', async () => 'again')).toBe('own');
      // Never settles, so the last call can only run in the slot that 'a' frees.
      const second = hold('b', () => new Promise<string>(() => undefined));
      const waiter = hold('c', async () => 'c done');
      await vi.advanceTimersByTimeAsync(1000);
      expect(await waiter).toBe('timeout');
      endFirst();
      expect(await first).toBe('a done');
      // The slot the waiter gave up is free for the next caller.
      expect(await hold('c', async () => 'c again')).toBe('c again');
      void second;
    } finally {
      vi.useRealTimers();
    }
  });
});
