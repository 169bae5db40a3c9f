import type { DB } from '../database';

// A session counts only from the device it was made for, and a device has one session: a copied token is no use
// elsewhere, and a new login on a device ends the one before. Sessions from before have no device and count no more.

export function up(db: DB): void {
  db.exec(`ALTER TABLE sessions ADD COLUMN device TEXT NOT NULL DEFAULT ''`);
  db.exec('CREATE INDEX sessions_by_device ON sessions (device)');
}
