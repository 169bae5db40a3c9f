import { statfsSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import type { DB } from './db';

/** A write that found no room: SQLite's error when the disk or the page limit is full. */
export const isDiskFull = (e: unknown): boolean => (e as { code?: unknown } | null)?.code === 'SQLITE_FULL';

/** The size of a file, 0 when there is none. */
function sizeOf(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

/**
 * Bytes the database would still have after a write of `bytes`: within SQLite's page limit, and on the disk. On the
 * disk the write-ahead log takes its share first: it grows to its checkpoint size, stays that size, and a large write
 * passes through it before it reaches the file. Records are refused while this is below the reserve, so logins,
 * deletions and a restart, which write little, find room when the disk is full.
 */
export function diskRoomAfter(db: DB, path: string, bytes: number): number {
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  const pages = db.pragma('page_count', { simple: true }) as number;
  const freePages = db.pragma('freelist_count', { simple: true }) as number;
  const maxPages = db.pragma('max_page_count', { simple: true }) as number;
  const withinLimit = (maxPages - pages + freePages) * pageSize - bytes;
  if (path === ':memory:' || path === '') return withinLimit;
  const disk = statfsSync(dirname(path));
  const logGrowth = Math.max(0, (db.pragma('wal_autocheckpoint', { simple: true }) as number) * pageSize - sizeOf(`${path}-wal`));
  return Math.min(withinLimit, disk.bavail * disk.bsize + freePages * pageSize - logGrowth - 2 * bytes);
}
