import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { keepColumns } from './kept';
import { migrate } from './migrations';
import type { DB } from './database';
import { persianDate, searchable } from './util';

export type { DB };

/** Opens (and creates) the database, brought to this version's tables; `fresh` tells whether it had no data yet. */
export function openDatabase(path: string): { db: DB; fresh: boolean } {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Worker processes, or services started together, share the file; a writer waits for another's transaction instead
  // of failing. First, as turning the journal into a write-ahead log is a write of its own.
  db.pragma('busy_timeout = 5000');
  useWriteAheadLog(db, 5000);
  // An acknowledged write survives a power cut, not only a crash of the process.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // SQLite's default page cache is 2 MB; once the file outgrew it, every list read its pages again from the file and
  // each answer cost more the longer the service ran.
  db.pragma('cache_size = -65536');
  // A write by another worker process empties this connection's cache, so most reads start cold: mapped, the file's
  // pages are read without a call and a copy each.
  db.pragma('mmap_size = 268435456');
  // A photo's pages pass through the write-ahead log; without a limit the log kept the size of the largest write for good.
  db.pragma(`journal_size_limit = ${4 * 1024 * 1024}`);
  db.function('searchable', { deterministic: true }, (text: unknown) => searchable(String(text ?? '')));
  db.function('persian_date', (ms: unknown) => persianDate(Number(ms)));
  migrate(db);
  keepColumns(db);
  return { db, fresh: isEmpty(db) };
}

/**
 * Turns the journal of `db` into a write-ahead log, trying again for up to `waitMs` while another connection holds the
 * file. Connections opening a new file together can each hold a read lock while asking for the write lock the switch
 * needs; SQLite then refuses one of them at once instead of letting it wait, and that service did not start.
 */
export function useWriteAheadLog(db: Pick<DB, 'pragma'>, waitMs: number): void {
  const until = Date.now() + waitMs;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (e) {
      if ((e as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() > until) throw e;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 10);
    }
  }
}

/** Whether the file holds no data yet: the seed has not been written to it. */
export const isEmpty = (db: DB) => (db.prepare('SELECT COUNT(*) AS n FROM provinces').get() as { n: number }).n === 0;
