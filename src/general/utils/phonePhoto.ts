import { phoneSized, type Drawing } from './phoneSized';
import type { PhotoJob, PhotoJobAnswer } from './phoneSized.worker';

/** A frame's turn between two slices of drawing on the main thread. */
const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The main thread's canvas, for engines whose workers cannot draw (Safari before 16.4). */
const mainThreadDrawing: Drawing = {
  decode: (blob) => createImageBitmap(blob),
  canvas(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    return {
      ctx,
      encode: (quality) =>
        new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the JPEG could not be written'))), 'image/jpeg', quality),
        ),
    };
  },
  pause: nextFrame,
};

let worker: Worker | null | undefined;
let workerDraws = true;
let lastJob = 0;
const waiting = new Map<number, (a: PhotoJobAnswer) => void>();

/** The one worker of the app, started at the first photo; null where there is none or it failed to start. */
function photoWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = typeof Worker === 'undefined' ? null : new Worker(new URL('./phoneSized.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
  }
  if (worker) {
    worker.onmessage = (e: MessageEvent<PhotoJobAnswer>) => {
      waiting.get(e.data.id)?.(e.data);
      waiting.delete(e.data.id);
    };
    // A worker that cannot load (a policy, an old engine) leaves the work to the main thread.
    worker.onerror = () => {
      worker = null;
      for (const [id, answer] of waiting) answer({ id, ok: false, cannotDraw: true });
      waiting.clear();
    };
  }
  return worker;
}

function inWorker(w: Worker, bytes: Uint8Array, type: string): Promise<PhotoJobAnswer> {
  const id = ++lastJob;
  const copy = bytes.slice().buffer;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ id, bytes: copy, type } satisfies PhotoJob, [copy]);
  });
}

/**
 * The photo as it leaves the phone (see phoneSized.ts): made in a worker where the engine draws there,
 * else on the main thread in slices; where neither can decode it, its bytes less their metadata.
 */
export async function phonePhoto(bytes: Uint8Array, type: string): Promise<Blob> {
  const w = workerDraws ? photoWorker() : null;
  if (w) {
    const answer = await inWorker(w, bytes, type);
    if (answer.ok) return new Blob([answer.bytes], { type: 'image/jpeg' });
    if (answer.cannotDraw) workerDraws = false;
  }
  // An engine without createImageBitmap (none the shells admit) sends the file as stored, less its metadata.
  const drawing: Drawing =
    typeof createImageBitmap === 'undefined'
      ? { ...mainThreadDrawing, decode: () => Promise.reject(new Error('no decoder')) }
      : mainThreadDrawing;
  return phoneSized(bytes, type, drawing);
}
