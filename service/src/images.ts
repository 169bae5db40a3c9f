import { randomUUID } from 'node:crypto';
import type { DB } from './db';
import { MAX_IMAGE_BYTES } from './limits';
import { BadRequest } from './util';

export interface CheckedImage {
  bytes: Uint8Array;
  mime: string;
  ext: string;
}

class ImageRejected extends BadRequest {}
/** A photo over the size limit: refused with a message for the user, not as a broken request. */
export class ImageTooLarge extends Error {}

function kindOf(b: Uint8Array): { mime: string; ext: string } | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (b.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v))
    return { mime: 'image/png', ext: 'png' };
  if (b.length >= 12 && String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...b.subarray(8, 12)) === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

/** The bytes of an "Img" array (or those already read from it): integers 0 to 255, at most 10 MB, a JPEG, PNG or WebP. */
export function checkImage(values: unknown[] | Uint8Array): CheckedImage {
  if (values.length > MAX_IMAGE_BYTES) throw new ImageTooLarge('image over 10 MB');
  let bytes = values instanceof Uint8Array ? values : null;
  if (!bytes) {
    const list = values as unknown[];
    bytes = new Uint8Array(list.length);
    for (let i = 0; i < list.length; i++) {
      const v = list[i];
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 255) throw new ImageRejected(`Img[${i}] is not a byte`);
      bytes[i] = v;
    }
  }
  const kind = kindOf(bytes);
  if (!kind) throw new ImageRejected('Img is not a JPEG, PNG or WebP picture');
  return { bytes, ...kind };
}

export function storeImage(db: DB, image: CheckedImage): string {
  const name = `${randomUUID()}.${image.ext}`;
  // A view of the same bytes: a copy of a 10 MB photo for each write added up while many were sent at once.
  const bytes = Buffer.from(image.bytes.buffer, image.bytes.byteOffset, image.bytes.byteLength);
  db.prepare('INSERT INTO images (name, mime, bytes) VALUES (?, ?, ?)').run(name, image.mime, bytes);
  return name;
}

export { ImageRejected };
