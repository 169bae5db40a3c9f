import type { Statement } from 'better-sqlite3';
import type { DB } from './db';
import { HOUR_MS, MINUTE_MS, recordsPerMinuteOf } from './limits';
import type { ServiceOptions } from './options';
import { diskRoomAfter } from './room';

/** A new record, with a photo of some bytes, refused while the database has less room than it keeps for the rest. */
export class NoDiskRoom extends Error {}

const MADE_TOO_MANY = {
  request: 'درخواست‌های زیادی در مدت کوتاهی ثبت کرده‌اید؛ کمی بعد دوباره تلاش کنید',
  offer: 'پیشنهادهای زیادی در مدت کوتاهی ثبت کرده‌اید؛ کمی بعد دوباره تلاش کنید',
  adv: 'آگهی‌های زیادی در مدت کوتاهی ثبت کرده‌اید؛ کمی بعد دوباره تلاش کنید',
  address: 'نشانی‌های زیادی در مدت کوتاهی ثبت کرده‌اید؛ کمی بعد دوباره تلاش کنید',
};
export type RecordKind = keyof typeof MADE_TOO_MANY;

/** A user who made as many records of a kind as an hour or a minute allows: refused with a message the app shows. */
export class TooManyRecords extends Error {}

/** The database as the routes use it: statements compiled once, writes batched, counters, room for new records. */
export interface Store {
  db: DB;
  options: ServiceOptions;
  /** A prepared statement, compiled once per text. */
  sql(text: string): Statement<unknown[]>;
  /**
   * Runs `work` in a write transaction, trying again after the other answers when another process is writing; a
   * `heavy` one (a photo's megabytes) goes alone.
   */
  write<T>(work: () => T, heavy?: boolean): Promise<T>;
  /** Writes waiting for the lock. */
  writesWaiting(): number;
  /** Counts one event against a limit per window (an hour unless told); false (and nothing counted) once it is reached. */
  countIfUnder(key: string, limit: number, now: number, window?: number): boolean;
  /** The events counted under a key in the window so far. */
  countOf(key: string, now: number, window?: number): number;
  /** Throws NoDiskRoom when a new record with `bytes` of photo would leave less than the reserve. */
  needDiskRoom(bytes?: number): void;
  /** Counts a new record of the user's, inside the write that makes it; throws TooManyRecords past the user's pace. */
  countNewRecord(kind: RecordKind, userId: number): void;
}

export function openStore(db: DB, options: ServiceOptions): Store {
  const statements = new Map<string, Statement<unknown[]>>();
  const sql = (text: string): Statement<unknown[]> => {
    let st = statements.get(text);
    if (!st) statements.set(text, (st = db.prepare<unknown[]>(text)));
    return st;
  };

  // A write waits for another process's write without holding up this process's other answers: SQLite's own wait
  // sleeps the whole process, and under steady writes from several workers that sleep was a good share of each one's time.
  const busyTimeout = Number(db.pragma('busy_timeout', { simple: true }));
  const noWait = db.prepare('PRAGMA busy_timeout = 0');
  const usualWait = db.prepare(`PRAGMA busy_timeout = ${busyTimeout}`);
  // Writes that wait together are written in one transaction: each commit waits for the disk (synchronous=FULL), which
  // held the lock longer than the writes themselves, so under load the lock rather than the processors set the pace.
  // Each write is a savepoint of its own, so one that fails leaves the others; none is answered before its commit.
  interface Waiting {
    work: () => unknown;
    heavy: boolean;
    until: number;
    done: (value: unknown) => void;
    fail: (error: unknown) => void;
  }
  const waiting: Waiting[] = [];
  let writing = false;
  function write<T>(work: () => T, heavy = false): Promise<T> {
    return new Promise<T>((done, fail) => {
      waiting.push({ work, heavy, until: Date.now() + busyTimeout, done: done as (value: unknown) => void, fail });
      if (!writing) void writeWaiting();
    });
  }
  async function writeWaiting() {
    writing = true;
    try {
      for (let tries = 0; waiting.length; tries++) {
        // A heavy write (a photo's megabytes) goes alone, and other callers get a turn after it: several in one
        // transaction held the process for as long as all of them took.
        const heavyAt = waiting.findIndex((w) => w.heavy);
        const batch = waiting.splice(0, heavyAt === 0 ? 1 : heavyAt < 0 ? waiting.length : heavyAt);
        let outcomes: Array<{ ok: boolean; value: unknown }> | undefined;
        noWait.get();
        try {
          outcomes = db
            .transaction(() =>
              batch.map(({ work }) => {
                try {
                  return { ok: true, value: db.transaction(work)() };
                } catch (e) {
                  return { ok: false, value: e };
                }
              }),
            )
            .immediate();
        } catch (e) {
          const busy = (e as { code?: unknown }).code === 'SQLITE_BUSY';
          const now = Date.now();
          for (const w of batch.reverse()) {
            if (busy && now <= w.until) waiting.unshift(w);
            else w.fail(e);
          }
        } finally {
          usualWait.get();
        }
        if (!outcomes) {
          await new Promise((resume) => (tries < 3 ? setImmediate(resume) : setTimeout(resume, 1)));
          continue;
        }
        outcomes.forEach((o, i) => (o.ok ? batch[i].done(o.value) : batch[i].fail(o.value)));
        if (batch[0].heavy) await new Promise(setImmediate);
      }
    } finally {
      writing = false;
    }
  }

  const counter = (key: string) =>
    sql('SELECT count, window_start FROM login_counters WHERE key = ?').get(key) as { count: number; window_start: number } | undefined;
  function countIfUnder(key: string, limit: number, now: number, window = HOUR_MS): boolean {
    const row = counter(key);
    if (!row || now - row.window_start >= window) {
      sql('INSERT OR REPLACE INTO login_counters (key, count, window_start) VALUES (?, 1, ?)').run(key, now);
      return true;
    }
    if (row.count >= limit) return false;
    sql('UPDATE login_counters SET count = count + 1 WHERE key = ?').run(key);
    return true;
  }
  function countOf(key: string, now: number, window = HOUR_MS): number {
    const row = counter(key);
    return row && now - row.window_start < window ? row.count : 0;
  }

  const needDiskRoom = (bytes = 0) => {
    if (diskRoomAfter(db, options.db, bytes) < options.diskReserveMb * 1024 * 1024) throw new NoDiskRoom();
  };

  // Counted in the write that makes the record: worker processes must not both pass a limit they share.
  function countNewRecord(kind: RecordKind, userId: number) {
    const now = Date.now();
    const hour = `made:${kind}:${userId}`;
    if (
      countOf(hour, now) >= options.recordsPerHour ||
      !countIfUnder(`made-minute:${kind}:${userId}`, recordsPerMinuteOf(options.recordsPerHour), now, MINUTE_MS)
    ) {
      throw new TooManyRecords(MADE_TOO_MANY[kind]);
    }
    countIfUnder(hour, Infinity, now);
  }

  const writesWaiting = () => waiting.length;
  return { db, options, sql, write, writesWaiting, countIfUnder, countOf, needDiskRoom, countNewRecord };
}
