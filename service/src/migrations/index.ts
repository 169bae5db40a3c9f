import type { DB } from '../database';
import * as tablesOfTheReleasesBefore from './001-tables-of-the-releases-before';
import * as keptColumnsNamedForWhatTheyHold from './002-kept-columns-named-for-what-they-hold';
import * as sessionsBoundToTheirDevice from './003-sessions-bound-to-their-device';

/**
 * A change to the store's tables, applied once to every database file, in order. A migration makes again whatever it
 * changes (a table, an index, a column's default), without IF NOT EXISTS: a file can hold an older version of it.
 */
export interface Migration {
  up(db: DB): void;
  /** It rebuilds tables, so it runs with foreign keys off and checks them before its commit. */
  rebuildsTables?: boolean;
}

/** Migration n is the n-th of the list; a file records in `PRAGMA user_version` the last one applied to it. */
export const MIGRATIONS: Migration[] = [
  { ...tablesOfTheReleasesBefore, rebuildsTables: true },
  keptColumnsNamedForWhatTheyHold,
  sessionsBoundToTheirDevice,
];

const versionOf = (db: DB) => db.pragma('user_version', { simple: true }) as number;

/** Applies the migrations a file has not had, each in a transaction of its own with the version it brings. */
export function migrate(db: DB, migrations: Migration[] = MIGRATIONS): void {
  const latest = migrations.length;
  for (let version = versionOf(db); version < latest; version = versionOf(db)) {
    const migration = migrations[version];
    if (migration.rebuildsTables) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        // Another process may have applied it while this one waited for the lock.
        if (versionOf(db) !== version) return;
        // Only what the migration broke stops it: a reference broken before it is no reason to keep a file from opening.
        const broken = () => (migration.rebuildsTables ? (db.pragma('foreign_key_check') as unknown[]).length : 0);
        const brokenBefore = broken();
        migration.up(db);
        if (broken() > brokenBefore) throw new Error(`migration ${version + 1} broke a reference`);
        db.pragma(`user_version = ${version + 1}`);
      }).immediate();
    } finally {
      if (migration.rebuildsTables) db.pragma('foreign_keys = ON');
    }
  }
  if (versionOf(db) > latest) throw new Error(`the database is of version ${versionOf(db)}, newer than this service knows (${latest})`);
}
