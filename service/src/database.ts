import type Database from 'better-sqlite3';

/** The service's one SQLite connection, as every module takes it. */
export type DB = Database.Database;
