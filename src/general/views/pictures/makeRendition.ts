import { RENDITION_QUALITY, renditionSize, type Fit, type RenditionAnswer, type RenditionCancel, type RenditionJob } from './scale';

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, (a: RenditionAnswer) => void>();

function theWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = typeof Worker === 'undefined' ? null : new Worker(new URL('./rendition.worker.ts', import.meta.url), { type: 'module' });
    worker?.addEventListener('message', (e: MessageEvent<RenditionAnswer>) => {
      waiting.get(e.data.id)?.(e.data);
      waiting.delete(e.data.id);
    });
    // A worker that will not load (a module worker where the engine has none, say) answers nothing: the page does
    // its jobs, and every later one.
    worker?.addEventListener('error', () => {
      worker = null;
      for (const [id, answer] of waiting) answer({ id, unsupported: true });
      waiting.clear();
    });
  } catch {
    worker = null;
  }
  return worker;
}

/** Drawn on the page: for the engines whose workers cannot draw (Safari before 16.4), and where there is no worker. */
async function onPage(blob: Blob, edge: number, fit: Fit): Promise<Blob> {
  let source: CanvasImageSource;
  let w: number;
  let h: number;
  let done: () => void;
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    [source, w, h] = [bitmap, bitmap.width, bitmap.height];
    done = () => bitmap.close();
  } else {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.src = url;
    try {
      await img.decode();
    } finally {
      URL.revokeObjectURL(url);
    }
    [source, w, h] = [img, img.naturalWidth, img.naturalHeight];
    done = () => void img.removeAttribute('src');
  }
  try {
    const size = renditionSize(w, h, edge, fit);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2D canvas');
    g.imageSmoothingQuality = 'high';
    g.drawImage(source, 0, 0, size.width, size.height);
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', RENDITION_QUALITY));
    // A canvas keeps its pixels until it is made empty; iOS counts them against a small budget.
    canvas.width = 0;
    canvas.height = 0;
    if (!out) throw new Error('no rendition');
    return out;
  } finally {
    done();
  }
}

/** The worker's answer to `job`; `signal` lets go of a download it runs. */
function ask(w: Worker, job: RenditionJob, signal?: AbortSignal): Promise<RenditionAnswer> {
  return new Promise<RenditionAnswer>((resolve) => {
    const cancel = () => w.postMessage({ id: job.id, cancel: true } satisfies RenditionCancel);
    signal?.addEventListener('abort', cancel, { once: true });
    waiting.set(job.id, (a) => {
      signal?.removeEventListener('abort', cancel);
      resolve(a);
    });
    w.postMessage(job);
  });
}

/** This engine's workers cannot draw: every later picture is drawn on the page. */
function dropWorker(w: Worker) {
  w.terminate();
  if (worker === w) worker = null;
}

class Aborted extends Error {
  name = 'AbortError';
}

/**
 * A small JPEG of the picture at `url`, downloaded and made in the worker, so the page never holds the original; cut
 * by `signal` while the download runs. `undefined` where there is no worker: the page downloads it itself.
 */
export async function renditionFromUrl(url: string, edge: number, fit: Fit, signal: AbortSignal): Promise<Blob | undefined> {
  const w = theWorker();
  if (!w) return undefined;
  const answer = await ask(w, { id: nextId++, url, edge, fit }, signal);
  if ('blob' in answer) return answer.blob;
  if ('error' in answer) throw answer.cut ? new Aborted() : new Error(answer.error);
  dropWorker(w);
  return answer.source ? onPage(answer.source, edge, fit) : undefined;
}

/** A small JPEG of `blob` at `edge` px (its long edge for `contain`, its short one for `cover`), off the main thread where the engine can. */
export async function makeRendition(blob: Blob, edge: number, fit: Fit): Promise<Blob> {
  const w = theWorker();
  if (w) {
    const answer = await ask(w, { id: nextId++, blob, edge, fit });
    if ('blob' in answer) return answer.blob;
    if ('error' in answer) throw new Error(answer.error);
    dropWorker(w);
  }
  return onPage(blob, edge, fit);
}
