import type { Readable } from 'node:stream';
import { BODY_FLOOR_BYTES_PER_S, BODY_GRACE_MS } from './limits';

/** A body that came slower than the floor: cut, so a trickle cannot hold what its reading holds. */
export class BodyTooSlow extends Error {}

const TICK_MS = 1000;

/**
 * The stream's pieces as they arrive, failing with BodyTooSlow once, after the first seconds, the last few seconds
 * brought less than the floor, or once `deadlineMs` have passed before its end. The stream is left as it is (not
 * destroyed), so the caller can still be answered.
 */
export async function* paced(
  stream: Readable,
  deadlineMs = Infinity,
  graceMs = BODY_GRACE_MS,
  floor = BODY_FLOOR_BYTES_PER_S,
): AsyncGenerator<Buffer> {
  const until = Date.now() + deadlineMs;
  const seconds = Math.max(1, Math.round(graceMs / TICK_MS));
  // Bytes per tick over the last `seconds` ticks.
  const recent = new Array<number>(seconds).fill(0);
  let tick = 0;
  let tooSlow: () => void = () => undefined;
  const slow = new Promise<never>((_resolve, reject) => (tooSlow = () => reject(new BodyTooSlow('body too slow'))));
  slow.catch(() => undefined);
  const timer = setInterval(() => {
    tick++;
    const sum = recent.reduce((a, b) => a + b, 0);
    if ((tick >= seconds && sum < floor * seconds) || Date.now() >= until) tooSlow();
    recent[tick % seconds] = 0;
  }, TICK_MS);
  const pieces = stream.iterator({ destroyOnReturn: false });
  try {
    for (;;) {
      const next = await Promise.race([pieces.next(), slow]);
      if (next.done) return;
      const chunk = next.value as Buffer;
      recent[tick % seconds] += chunk.length;
      yield chunk;
    }
  } finally {
    clearInterval(timer);
  }
}
