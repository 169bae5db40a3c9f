/*
 * Checks the path where a worker both downloads and draws, using a fake `Worker` that records what
 * it is sent. A load goes through the database look and the queue, then reaches the fake as a
 * `url` job; aborting its signal sends a cancel with the same id. The module is imported inside
 * the tests, once the stub is in place.
 */
import 'fake-indexeddb/auto';
import type { RenditionAnswer, RenditionCancel, RenditionJob } from './scale';

// A rendition worker that downloads nothing itself: it answers each address with a small JPEG, or waits to be let go.
class FakeWorker extends EventTarget {
  /**
   * Static, so the tests can read the jobs whichever instance received them.
   */
  static jobs: (RenditionJob | RenditionCancel)[] = [];
  static hold = false;
  postMessage(job: RenditionJob | RenditionCancel) {
    FakeWorker.jobs.push(job);
    // Answers after `postMessage` has returned, as a real worker does.
    const reply = (data: RenditionAnswer) => queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data })));
    if ('cancel' in job) return reply({ id: job.id, error: 'AbortError', cut: true });
    if (!FakeWorker.hold) reply({ id: job.id, blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }) });
  }
  terminate() {}
}

describe('a list picture where a worker draws', () => {
  beforeEach(() => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.jobs = [];
    FakeWorker.hold = false;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('is downloaded by the worker: the page reads no picture', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    const { loadRendition } = await import('./renditions');
    const drawn = await loadRendition(
      'https://api.example.ir/images/w.jpg',
      384,
      'contain',
      { priority: 'high' },
      new AbortController().signal,
    );
    expect(fetched).not.toHaveBeenCalled();
    expect(FakeWorker.jobs).toEqual([expect.objectContaining({ url: 'https://api.example.ir/images/w.jpg', edge: 384, fit: 'contain' })]);
    expect(drawn.size).toBe(3);
  });

  it('lets the worker go of the download when the row leaves, and counts it a cut, not a failure', async () => {
    FakeWorker.hold = true;
    const { isCut, loadRendition } = await import('./renditions');
    const cut = new AbortController();
    const asked = loadRendition('https://api.example.ir/images/left.jpg', 256, 'cover', { priority: 'high' }, cut.signal);
    // The job is posted only after the database look, so aborting sooner could end the load before
    // the worker had anything to cancel.
    await vi.waitFor(() => expect(FakeWorker.jobs).toHaveLength(1));
    cut.abort();
    // If the load resolved, this would be a Blob and `isCut` would be false.
    const err = await asked.catch((e: unknown) => e);
    expect(isCut(err)).toBe(true);
    expect(FakeWorker.jobs[1]).toEqual({ id: FakeWorker.jobs[0].id, cancel: true });
  });
});
