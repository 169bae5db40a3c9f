import type { DB } from '../database';

/** Drops every trigger: all of them keep columns, and are made again from this version's lists after the migrations. */
export function dropTriggers(db: DB): void {
  for (const name of db.prepare(`SELECT name FROM sqlite_master WHERE type = 'trigger'`).pluck().all() as string[])
    db.exec(`DROP TRIGGER "${name}"`);
}
