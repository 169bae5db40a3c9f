import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { DEVICE_STORES } from '../../utils/prefKeys';

const PICTURES = DEVICE_STORES.pictures.store;

/** One picture as the app keeps it on the device: the bytes of a small rendition (or of a photo the app sent). */
interface StoredPicture {
  key: string;
  bytes: ArrayBuffer;
  type: string;
  /** When it was written, for the oldest-out-first bound. */
  at: number;
}

interface Schema extends DBSchema {
  [PICTURES]: { key: string; value: StoredPicture; indexes: { at: number } };
}

interface StoreBounds {
  /** The bytes the store may hold; past them the oldest pictures go first. */
  maxBytes: number;
  /** The pictures it may hold, whatever their size. */
  maxCount: number;
}

/** About a thousand list renditions of 20 kB, or a few sent photos among them. */
export const DEFAULT_BOUNDS: StoreBounds = { maxBytes: 24 * 1024 * 1024, maxCount: 1500 };

/**
 * A bounded store of pictures in IndexedDB, kept across restarts. Bytes rather than Blobs: Safari has lost Blobs
 * written to IndexedDB before, an ArrayBuffer it keeps. The store counts its bytes in memory (read once on open) so a
 * write checks the bound without reading everything again.
 */
export class RenditionStore {
  private db: Promise<IDBPDatabase<Schema> | null> | null = null;
  private total = 0;
  private count = 0;
  private clock = 0;

  constructor(
    private readonly name: string = DEVICE_STORES.pictures.database,
    private readonly bounds: StoreBounds = DEFAULT_BOUNDS,
  ) {}

  private open(): Promise<IDBPDatabase<Schema> | null> {
    if (!this.db) {
      this.db = (async () => {
        // A private window or an engine without it: the app still draws pictures, only it makes them again.
        if (typeof indexedDB === 'undefined') return null;
        try {
          const db = await openDB<Schema>(this.name, 1, {
            upgrade(d) {
              d.createObjectStore(PICTURES, { keyPath: 'key' }).createIndex('at', 'at');
            },
          });
          let cursor = await db.transaction(PICTURES).store.openCursor();
          while (cursor) {
            this.total += cursor.value.bytes.byteLength;
            this.count += 1;
            this.clock = Math.max(this.clock, cursor.value.at);
            cursor = await cursor.continue();
          }
          return db;
        } catch {
          return null;
        }
      })();
    }
    return this.db;
  }

  async get(key: string): Promise<StoredPicture | undefined> {
    const db = await this.open();
    try {
      return (await db?.get(PICTURES, key)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Several pictures read in one transaction, in the order of `keys`. */
  async getEach(keys: string[]): Promise<(StoredPicture | undefined)[]> {
    const db = await this.open();
    try {
      if (!db) return keys.map(() => undefined);
      const tx = db.transaction('pictures');
      return (await Promise.all(keys.map((k) => tx.store.get(k)))).map((p) => p ?? undefined);
    } catch {
      return keys.map(() => undefined);
    }
  }

  async put(key: string, blob: Blob): Promise<void> {
    const bytes = await blob.arrayBuffer();
    const db = await this.open();
    if (!db || bytes.byteLength > this.bounds.maxBytes) return;
    try {
      const tx = db.transaction(PICTURES, 'readwrite');
      const before = await tx.store.get(key);
      if (before) {
        this.total -= before.bytes.byteLength;
        this.count -= 1;
      }
      // A counter past every stored one rather than the clock: a clock set back would put new pictures first out.
      this.clock = Math.max(this.clock + 1, Date.now());
      await tx.store.put({ key, bytes, type: blob.type, at: this.clock });
      this.total += bytes.byteLength;
      this.count += 1;
      let oldest = await tx.store.index('at').openCursor();
      while (oldest && (this.total > this.bounds.maxBytes || this.count > this.bounds.maxCount)) {
        if (oldest.value.key !== key) {
          this.total -= oldest.value.bytes.byteLength;
          this.count -= 1;
          await oldest.delete();
        }
        oldest = await oldest.continue();
      }
      await tx.done;
    } catch {
      // A full disk or a closed database: the picture is made again next time.
    }
  }

  /** Lets go of the database (as a restart does); the next call opens it again. */
  async close(): Promise<void> {
    const db = await this.db;
    db?.close();
    this.db = null;
    this.total = 0;
    this.count = 0;
  }
}
