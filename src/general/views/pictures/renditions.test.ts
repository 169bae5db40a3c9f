/*
 * Runs the rendition cache against an in-memory IndexedDB, with the drawing mocked out. The mocked
 * `renditionFromUrl` returns undefined, so a load that finds nothing on the device falls through
 * to the page's own path: fetch, then `makeRendition`. The mocked drawing writes the edge and the
 * source's size into two bytes, so a result tells what it was made from. The database outlives
 * each test, which is why the tests use different addresses.
 */
import 'fake-indexeddb/auto';
import { makeRendition } from './makeRendition';
import { loadRendition, seedRendition, storedRendition } from './renditions';

// No worker here: the page downloads and draws.
vi.mock('./makeRendition', () => ({ makeRendition: vi.fn(), renditionFromUrl: vi.fn() }));

const made = vi.mocked(makeRendition);
const bytes = async (b: Blob | undefined) => [...new Uint8Array((await b?.arrayBuffer()) ?? new ArrayBuffer(0))];
const still = () => new AbortController().signal;

describe('a list picture', () => {
  beforeEach(() => {
    // Both numbers wrap to fit a byte: edge 384 with a 1000-byte source gives [128, 232].
    made
      .mockReset()
      .mockImplementation(async (source, edge) => new Blob([new Uint8Array([edge % 256, source.size % 256])], { type: 'image/jpeg' }));
  });
  afterEach(() => vi.restoreAllMocks());

  it('is downloaded and made small once, then drawn from the device', async () => {
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Uint8Array(1000), { headers: { 'Content-Type': 'image/jpeg' } }));
    const first = await loadRendition('https://api.example.ir/images/a.jpg', 384, 'contain', { priority: 'high' }, still());
    const again = await loadRendition('https://api.example.ir/images/a.jpg', 384, 'contain', { priority: 'high' }, still());
    expect(await bytes(again)).toEqual(await bytes(first));
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(made).toHaveBeenCalledTimes(1);
    expect(made.mock.calls[0].slice(1)).toEqual([384, 'contain']);
    // A box of another size has a rendition of its own.
    expect(await storedRendition('https://api.example.ir/images/a.jpg', 768, 'contain')).toBeUndefined();
  });

  it('kept on the device is drawn after a restart without a download, ahead of the queue', async () => {
    const url = 'https://api.example.ir/images/kept.jpg';
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Uint8Array(1000), { headers: { 'Content-Type': 'image/jpeg' } }));
    const first = await loadRendition(url, 384, 'contain', { priority: 'high' }, still());
    // A fresh import starts with an empty memory map, while the fake database stays, which is what
    // a restart leaves behind.
    vi.resetModules();
    const restarted = await import('./renditions');
    // Written after it was drawn; a restart finds it once the write is through.
    await vi.waitFor(async () => expect(await restarted.storedRendition(url, 384, 'contain')).toBeDefined());
    // The check above put the rendition into that instance's memory, so another fresh instance is
    // needed to prove that `loadRendition` itself reads the database.
    vi.resetModules();
    const again = await (await import('./renditions')).loadRendition(url, 384, 'contain', { priority: 'low' }, still());
    expect(await bytes(again)).toEqual(await bytes(first));
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('the device just sent is drawn from the sent photo, with no download', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    await seedRendition('https://api.example.ir/images/sent.jpg', new Blob([new Uint8Array(7)], { type: 'image/jpeg' }));
    const drawn = await loadRendition('https://api.example.ir/images/sent.jpg', 256, 'cover', { priority: 'high' }, still());
    expect(fetched).not.toHaveBeenCalled();
    // 256 % 256 is 0, and 7 is the size of the seeded photo.
    expect(await bytes(drawn)).toEqual([0, 7]);
  });

  it('that cannot be drawn and is not small fails, so its mark offers it again', async () => {
    // 400,000 bytes is over the 307,200 of `SMALL_SOURCE_BYTES`; a smaller source would be
    // returned undrawn instead of failing.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array(400_000)));
    made.mockRejectedValue(new Error('not a picture'));
    await expect(loadRendition('https://api.example.ir/images/bad.jpg', 256, 'contain', { priority: 'high' }, still())).rejects.toThrow();
    // An empty source would pass as small, so this rejection has to come from the download, not
    // from the drawing.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 404 }));
    await expect(loadRendition('https://api.example.ir/images/gone.jpg', 256, 'contain', { priority: 'high' }, still())).rejects.toThrow();
  });
});
