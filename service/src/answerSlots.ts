import type { Context, Next } from 'hono';
import { PHOTOS_BUSY } from './http';
import { LIST_ANSWERS_AT_ONCE, LIST_ANSWERS_PER_USER, LIST_ANSWER_WAIT_MS } from './limits';
import { answerShapeAt } from './contract';

/**
 * At most `size` holders at once, each key at most `perKey` of them; the others wait in order, a key past its share
 * behind the rest, for `waitMs` at most: the work's result, or 'timeout' when no turn came.
 */
export function fairSlots(size: number, perKey: number, waitMs: number) {
  let free = size;
  const held = new Map<unknown, number>();
  const waiting: Array<{ key: unknown; go: () => void }> = [];
  const take = (key: unknown) => {
    free--;
    held.set(key, (held.get(key) ?? 0) + 1);
  };
  const mayTake = (key: unknown) => free > 0 && (held.get(key) ?? 0) < perKey;
  const pass = () => {
    for (let i = 0; i < waiting.length && free > 0;) {
      const w = waiting[i];
      if (!mayTake(w.key)) i++;
      else {
        waiting.splice(i, 1);
        take(w.key);
        w.go();
      }
    }
  };
  return async function hold<T>(key: unknown, work: () => Promise<T>): Promise<T | 'timeout'> {
    if (mayTake(key)) take(key);
    else {
      const turn = await new Promise<boolean>((resolve) => {
        const entry = {
          key,
          go: () => {
            clearTimeout(timer);
            resolve(true);
          },
        };
        const timer = Number.isFinite(waitMs)
          ? setTimeout(() => {
              waiting.splice(waiting.indexOf(entry), 1);
              resolve(false);
            }, waitMs)
          : undefined;
        waiting.push(entry);
      });
      if (!turn) return 'timeout';
    }
    try {
      return await work();
    } finally {
      free++;
      const left = (held.get(key) ?? 1) - 1;
      if (left) held.set(key, left);
      else held.delete(key);
      pass();
    }
  };
}

/**
 * Lists are made a few at a time, each to its compressed answer, and one user's a couple at a time: an unfiltered
 * search is megabytes, and fifty of them made at once held gigabytes until they were sent. Outside the compression,
 * so that an answer waiting to be packed counts as being made. Callers are told apart by their session token before
 * the session is looked up; a made-up token is refused soon after its turn.
 */
export function boundedLists() {
  const hold = fairSlots(LIST_ANSWERS_AT_ONCE, LIST_ANSWERS_PER_USER, LIST_ANSWER_WAIT_MS);
  return async (c: Context, next: Next) => {
    if (answerShapeAt(c.req.path) !== 'list') return next();
    const who = c.req.header('Token') ?? c.req.header('DeviceId') ?? '';
    const done = await hold(who, next);
    if (done === 'timeout') return c.json({ StatusCode: 503, Data: [], ErrorList: [PHOTOS_BUSY] });
  };
}
