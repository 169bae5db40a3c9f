/*
 * Checks how `fairSlots` shares a few places between users. Jobs that a test ends by hand keep a
 * place taken while others wait for it. Fake timers move the waiting time, so order and timeout
 * are settled without a real delay.
 */
import { fairSlots } from '../src/answerSlots';

describe('fair slots', () => {
  it("keep a user to its share while a slot is free, give the free one to the next user, and pass the user's turn on after", async () => {
    vi.useFakeTimers();
    try {
      const hold = fairSlots(2, 1, 1000);
      const ran: string[] = [];
      let endFirst: () => void = () => undefined;
      const first = hold('a', () => new Promise<string>((r) => (endFirst = () => r('a1'))));
      const second = hold('a', async () => void ran.push('a2'));
      const other = hold('b', async () => void ran.push('b'));
      // Lets jobs that may start do so. One of the two slots is free, yet a2 waits, because "a"
      // already has its share of one.
      await vi.advanceTimersByTimeAsync(0);
      expect(ran).toEqual(['b']);
      endFirst();
      expect(await first).toBe('a1');
      await second;
      expect(ran).toEqual(['b', 'a2']);
      await other;
    } finally {
      vi.useRealTimers();
    }
  });

  it('let a waiter give up at its deadline, leaving the slots as they were', async () => {
    vi.useFakeTimers();
    try {
      const hold = fairSlots(1, 1, 1000);
      let end: () => void = () => undefined;
      const held = hold('a', () => new Promise<void>((r) => (end = r)));
      const waiter = hold('b', async () => 'b');
      await vi.advanceTimersByTimeAsync(1000);
      expect(await waiter).toBe('timeout');
      end();
      await held;
      // Runs at once only if the expired wait of "b" kept no hold on the single slot.
      expect(await hold('c', async () => 'c')).toBe('c');
    } finally {
      vi.useRealTimers();
    }
  });
});
