/**
 * Picture downloads for lists. Two things a slow link needs: the pictures where a list rests go first and alone
 * (those of rows beyond wait until they are drawn), and a download cut because its row left keeps what came, so the
 * next showing asks only for the rest (`Range`, checked against the picture's `ETag` by `If-Range`).
 */

type Priority = 'high' | 'low';

interface Part {
  chunks: Uint8Array[];
  received: number;
  tag: string | null;
  type: string;
}

/** What cut downloads may keep in memory; the oldest parts go first past it. */
export const PARTS_MAX_BYTES = 24 * 1024 * 1024;
const parts = new Map<string, Part>();
let partsBytes = 0;

function keepPart(url: string, part: Part) {
  forgetPart(url);
  if (part.received === 0) return;
  parts.set(url, part);
  partsBytes += part.received;
  for (const u of parts.keys()) {
    if (partsBytes <= PARTS_MAX_BYTES || u === url) break;
    forgetPart(u);
  }
}

function forgetPart(url: string) {
  const p = parts.get(url);
  if (!p) return;
  partsBytes -= p.received;
  parts.delete(url);
}

/** The bytes of `url` kept from a cut download, for tests and the bench. */
export function keptBytes(url: string): number {
  return parts.get(url)?.received ?? 0;
}

class Aborted extends Error {
  name = 'AbortError';
}

/** The whole picture at `url`, going on from what an earlier cut download kept. */
export async function download(url: string, signal: AbortSignal, progress?: (received: number) => void): Promise<Blob> {
  const kept = parts.get(url);
  const headers: Record<string, string> = {};
  if (kept) {
    headers.Range = `bytes=${kept.received}-`;
    if (kept.tag) headers['If-Range'] = kept.tag;
  }
  const res = await fetch(url, { signal, headers });
  if (res.status !== 200 && res.status !== 206) throw new Error(`status ${res.status}`);
  const resumed =
    kept !== undefined && res.status === 206 && (res.headers.get('Content-Range') ?? '').startsWith(`bytes ${kept.received}-`);
  // Taken out while it grows; put back if this download is cut too.
  forgetPart(url);
  const part: Part = resumed
    ? kept
    : { chunks: [], received: 0, tag: res.headers.get('ETag'), type: res.headers.get('Content-Type') ?? '' };
  if (!res.body) {
    part.chunks.push(new Uint8Array(await res.arrayBuffer()));
  } else {
    const reader = res.body.getReader();
    const onAbort = () => void reader.cancel().catch(() => undefined);
    signal.addEventListener('abort', onAbort);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        part.chunks.push(value);
        part.received += value.byteLength;
        progress?.(part.received);
        if (signal.aborted) throw new Aborted();
      }
    } catch (err) {
      // A validator is what makes the rest fit what came; without one the bytes are no use later.
      if (part.tag) keepPart(url, part);
      throw err;
    } finally {
      signal.removeEventListener('abort', onAbort);
    }
  }
  return new Blob(part.chunks as BlobPart[], { type: part.type || res.headers.get('Content-Type') || '' });
}

/** How long the rows beyond the screen wait, once nothing on it is being fetched, before theirs start. */
export const LOW_AFTER_MS = 50;

/** A job's place in the queue; `raise` moves a waiting or running job up to the screen's. */
export interface Ticket {
  priority: Priority;
}

/**
 * The order pictures are fetched and drawn in: every `high` job (a row on the screen) runs at once; a `low` job (a
 * row just beyond it) starts only when no `high` job is running, so it never shares the link with them.
 */
export class PictureQueue {
  private running = { high: 0, low: 0 };
  private waiting = new Map<Ticket, () => void>();

  run<T>(ticket: Ticket, signal: AbortSignal, job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (signal.aborted) return reject(new Aborted());
      const drop = () => {
        this.waiting.delete(ticket);
        reject(new Aborted());
      };
      const start = () => {
        signal.removeEventListener('abort', drop);
        this.waiting.delete(ticket);
        const counted = ticket.priority;
        this.running[counted] += 1;
        // A job raised while it runs counts as high from then on.
        const raised = () => ticket.priority !== counted;
        void job()
          .then(resolve, reject)
          .finally(() => {
            this.onRaise.delete(ticket);
            this.running[raised() ? 'high' : counted] -= 1;
            this.next();
          });
        this.onRaise.set(ticket, () => {
          this.running[counted] -= 1;
          this.running.high += 1;
        });
      };
      if (ticket.priority === 'high') return start();
      signal.addEventListener('abort', drop, { once: true });
      this.waiting.set(ticket, start);
      this.next();
    });
  }

  private onRaise = new WeakMap<Ticket, () => void>();

  raise(ticket: Ticket) {
    if (ticket.priority === 'high') return;
    ticket.priority = 'high';
    const start = this.waiting.get(ticket);
    if (start) start();
    else this.onRaise.get(ticket)?.();
  }

  /** Jobs running now, for tests. */
  get busy() {
    return { ...this.running, waiting: this.waiting.size };
  }

  private timer: ReturnType<typeof setTimeout> | undefined;

  // A list at rest asks for its rows' pictures within a few tasks of each other (each after its look in the store):
  // the rows beyond start once the screen's have had that moment to ask.
  private next() {
    clearTimeout(this.timer);
    if (this.running.high > 0 || this.waiting.size === 0) return;
    this.timer = setTimeout(() => {
      if (this.running.high > 0) return;
      [...this.waiting.values()].forEach((start) => start());
    }, LOW_AFTER_MS);
  }
}

/** The one queue of the app's pictures. */
export const pictureQueue = new PictureQueue();
