import { statfsSync } from 'node:fs';
import { dirname } from 'node:path';
import type { DB } from './db';

/** A write that found no room: SQLite's error when the disk or the page limit is full. */
export const isFull = (e: unknown): boolean => (e as { code?: unknown } | null)?.code === 'SQLITE_FULL';

/**
 * Bytes the database can still grow by: the disk's free space and the file's own free pages, within SQLite's page
 * limit. Records are refused while this is below the reserve, so logins, deletions and a restart, which write little,
 * find room when the disk is full.
 */
export function roomLeft(db: DB, path: string): number {
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  const pages = db.pragma('page_count', { simple: true }) as number;
  const freePages = db.pragma('freelist_count', { simple: true }) as number;
  const maxPages = db.pragma('max_page_count', { simple: true }) as number;
  const withinLimit = (maxPages - pages + freePages) * pageSize;
  if (path === ':memory:' || path === '') return withinLimit;
  const disk = statfsSync(dirname(path));
  return Math.min(withinLimit, disk.bavail * disk.bsize + freePages * pageSize);
}
