/*
 * Runs the picture store against an in-memory IndexedDB that the import puts in the global scope.
 * Each test writes 100-byte pictures filled with one number, then reads the first byte back to
 * tell which write survived. Bounds are a few pictures wide, so one more `put` pushes the oldest
 * out. A restart is played by closing one store and opening another on the same database name.
 */
import 'fake-indexeddb/auto';
import { RenditionStore } from './renditionStore';

const picture = (n: number, size = 100) => new Blob([new Uint8Array(size).fill(n)], { type: 'image/jpeg' });
/**
 * A missing picture reads as `undefined`, not 0, because the fallback buffer is empty.
 */
const first = async (store: RenditionStore, key: string) => new Uint8Array((await store.get(key))?.bytes ?? new ArrayBuffer(0))[0];

let name = 0;
/** A store of its own for each test, as after a fresh install. */
const fresh = (bounds = { maxBytes: 1000, maxCount: 100 }) => {
  // Databases outlive the store objects that opened them, so a reused name would bring in another
  // test's pictures.
  const db = `pictures-${++name}`;
  return { db, store: new RenditionStore(db, bounds) };
};

describe('the picture store', () => {
  it('keeps what it was given across a restart', async () => {
    const { db, store } = fresh();
    await store.put('a', picture(7));
    await store.close();
    const again = new RenditionStore(db, { maxBytes: 1000, maxCount: 100 });
    expect(await first(again, 'a')).toBe(7);
    expect((await again.get('a'))?.type).toBe('image/jpeg');
    expect(await again.get('b')).toBeUndefined();
  });

  it.each([
    ['bytes', { maxBytes: 350, maxCount: 100 }],
    ['pictures', { maxBytes: 10_000, maxCount: 3 }],
  ])('lets the oldest go first past its bound in %s', async (_what, bounds) => {
    const { store } = fresh(bounds);
    // Under 350 bytes, d makes 400 and pushes a out, then e does the same to b; under three
    // pictures the count gives the same result.
    for (const [i, key] of ['a', 'b', 'c', 'd', 'e'].entries()) await store.put(key, picture(i + 1));
    expect(await store.get('a')).toBeUndefined();
    expect(await store.get('b')).toBeUndefined();
    expect([await first(store, 'c'), await first(store, 'd'), await first(store, 'e')]).toEqual([3, 4, 5]);
  });

  it('counts what it held before a restart against its bound', async () => {
    const bounds = { maxBytes: 350, maxCount: 100 };
    const { db, store } = fresh(bounds);
    await store.put('a', picture(1));
    await store.put('b', picture(2));
    await store.put('c', picture(3));
    await store.close();
    const again = new RenditionStore(db, bounds);
    // Opening counts the 300 stored bytes, so d makes 400 and a goes. A count begun at 0 would see
    // only 100 and drop nothing.
    await again.put('d', picture(4));
    expect(await again.get('a')).toBeUndefined();
    expect(await first(again, 'b')).toBe(2);
    expect(await first(again, 'd')).toBe(4);
  });

  it('takes a picture written again under its key as new, not twice', async () => {
    const { store } = fresh({ maxBytes: 350, maxCount: 100 });
    await store.put('a', picture(1));
    await store.put('b', picture(2));
    // The old 100 bytes are taken off first, so the total stays 200 and c still fits at 300.
    await store.put('a', picture(9));
    await store.put('c', picture(3));
    expect([await first(store, 'a'), await first(store, 'b'), await first(store, 'c')]).toEqual([9, 2, 3]);
    // Now 400 bytes: b goes and not a, whose second write made it newer.
    await store.put('d', picture(4));
    expect(await store.get('b')).toBeUndefined();
  });

  it('refuses nothing it cannot hold but keeps it out', async () => {
    const { store } = fresh({ maxBytes: 150, maxCount: 100 });
    await store.put('a', picture(1));
    // Turned away before any write; otherwise making room for it would push a out.
    await store.put('big', picture(2, 400));
    expect(await store.get('big')).toBeUndefined();
    expect(await first(store, 'a')).toBe(1);
  });
});
