// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { download, keptBytes, LOW_AFTER_MS, PictureQueue, type Ticket } from './downloads';

/**
 * The values run 0 to 250 and repeat, so a rest joined at a wrong offset (unless off by a multiple
 * of 251) gives different bytes; one repeated value would hide such a mistake.
 */
const WHOLE = new Uint8Array(200_000).map((_, i) => i % 251);
const TAG = '"p1"';

/** A picture server whose first answer stops after half the picture and waits, as a slow link does. */
async function slowPictures() {
  const asked: IncomingHttpHeaders[] = [];
  const held: ServerResponse[] = [];
  const server = createServer((req, res) => {
    asked.push(req.headers);
    const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    // The rest alone is sent only when `If-Range` names this tag. Any other request falls through
    // to a whole 200 answer.
    if (m && req.headers['if-range'] === TAG) {
      const from = Number(m[1]);
      res.writeHead(206, { ETag: TAG, 'Content-Type': 'image/jpeg', 'Content-Range': `bytes ${from}-${WHOLE.length - 1}/${WHOLE.length}` });
      return res.end(WHOLE.subarray(from));
    }
    res.writeHead(200, { ETag: TAG, 'Content-Type': 'image/jpeg', 'Content-Length': WHOLE.length });
    // The request was pushed above, so the length is 1 during the first one.
    if (asked.length > 1) return res.end(WHOLE);
    // The header promised 200,000 bytes and 100,000 are written without an end, so the client's
    // next read stays pending until it is aborted.
    res.write(WHOLE.subarray(0, WHOLE.length / 2));
    held.push(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/images/p1.jpg`;
  return {
    url,
    asked,
    close: () => {
      // The held answer is never ended, and `server.close` calls back only once its connections
      // are gone.
      held.forEach((r) => r.destroy());
      server.closeAllConnections();
      return new Promise((r) => server.close(r));
    },
  };
}

describe('a picture download cut when its row left', () => {
  it('keeps what came, and the next showing asks only for the rest', async () => {
    const s = await slowPictures();
    try {
      const cut = new AbortController();
      let received = 0;
      const first = download(s.url, cut.signal, (n) => (received = n));
      // An abort before the first chunk would keep nothing: `keepPart` drops an empty part.
      await expect.poll(() => received).toBeGreaterThan(0);
      cut.abort();
      await expect(first).rejects.toMatchObject({ name: 'AbortError' });
      // Read before the second download, which takes the part out of the map. How much had arrived
      // depends on the chunks, so the range is checked against this number and not a fixed half.
      const kept = keptBytes(s.url);
      expect(kept).toBeGreaterThan(0);
      const blob = await download(s.url, new AbortController().signal);
      expect(s.asked[1].range).toBe(`bytes=${kept}-`);
      expect(s.asked[1]['if-range']).toBe(TAG);
      expect(Buffer.from(await blob.arrayBuffer()).equals(Buffer.from(WHOLE))).toBe(true);
      expect(blob.type).toBe('image/jpeg');
      expect(keptBytes(s.url)).toBe(0);
    } finally {
      await s.close();
    }
  });
});

describe('the order pictures are fetched in', () => {
  afterEach(() => vi.useRealTimers());

  it('holds the rows beyond the screen until the pictures on it are done, and lets one up that comes on it', async () => {
    // Only these two are faked, so promise callbacks still run between timer steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const q = new PictureQueue();
    const started: string[] = [];
    const ends = new Map<string, () => void>();
    const job = (name: string, ticket: Ticket) =>
      q.run(ticket, new AbortController().signal, () => {
        started.push(name);
        return new Promise<void>((r) => ends.set(name, r));
      });
    void job('screen-1', { priority: 'high' });
    void job('beyond-1', { priority: 'low' });
    const beyond2: Ticket = { priority: 'low' };
    void job('beyond-2', beyond2);
    void job('screen-2', { priority: 'high' });
    // Both high jobs started inside `run` itself. While they run, `next` arms no timer, so even
    // 200 ms starts neither low job.
    await vi.advanceTimersByTimeAsync(LOW_AFTER_MS * 4);
    expect(started).toEqual(['screen-1', 'screen-2']);
    // The queue finds a job by its ticket object, so this must be the same object `run` was given.
    // The start is synchronous, hence no timer step before the check.
    q.raise(beyond2);
    expect(started).toEqual(['screen-1', 'screen-2', 'beyond-2']);
    ends.get('screen-1')!();
    ends.get('screen-2')!();
    // Three high jobs ran and two ended, which leaves one: beyond-1 still waits.
    await vi.advanceTimersByTimeAsync(LOW_AFTER_MS * 4);
    // beyond-2 now counts as on the screen.
    expect(started).toEqual(['screen-1', 'screen-2', 'beyond-2']);
    ends.get('beyond-2')!();
    // The last high job's end brings the count to 0 and arms the timer, so one wait of 50 ms is
    // enough.
    await vi.advanceTimersByTimeAsync(LOW_AFTER_MS);
    expect(started).toEqual(['screen-1', 'screen-2', 'beyond-2', 'beyond-1']);
  });

  it('lets a waiting row that leaves go without ever starting it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const q = new PictureQueue();
    let ran = false;
    let end = () => undefined as void;
    // This high job holds the low one back. Its executor runs at once, so `end` is already the
    // real resolver below.
    void q.run({ priority: 'high' }, new AbortController().signal, () => new Promise<void>((r) => (end = r)));
    const leave = new AbortController();
    const waiting = q.run({ priority: 'low' }, leave.signal, async () => void (ran = true));
    leave.abort();
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
    end();
    await vi.advanceTimersByTimeAsync(LOW_AFTER_MS * 2);
    expect(ran).toBe(false);
    // The aborted job left the waiting map and was never counted as running, so both counts return
    // to 0.
    expect(q.busy).toEqual({ high: 0, low: 0, waiting: 0 });
  });
});
