import type { DB } from './db';
import { DAY_MS } from './limits';
import { storeImage, type CheckedImage } from './images';

/** A user who sent as many photos as a day allows: refused with a message the app shows. */
export class PhotoQuotaSpent extends Error {}

export interface PhotoQuota {
  photosPerDay: number;
  photoMbPerDay: number;
}

/** Stores a user's photo and counts it against the last 24 hours' quota; throws PhotoQuotaSpent past it. */
export function storeCountedImage(db: DB, userId: number, image: CheckedImage, quota: PhotoQuota, now = Date.now()): string {
  db.prepare('DELETE FROM photo_uploads WHERE user_id = ? AND at <= ?').run(userId, now - DAY_MS);
  const sent = db.prepare('SELECT COUNT(*) AS n, coalesce(SUM(bytes), 0) AS bytes FROM photo_uploads WHERE user_id = ?').get(userId) as {
    n: number;
    bytes: number;
  };
  if (sent.n >= quota.photosPerDay || sent.bytes + image.bytes.length > quota.photoMbPerDay * 1024 * 1024) throw new PhotoQuotaSpent();
  db.prepare('INSERT INTO photo_uploads (user_id, at, bytes) VALUES (?, ?, ?)').run(userId, now, image.bytes.length);
  return storeImage(db, image);
}
