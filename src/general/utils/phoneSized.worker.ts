// Makes picked photos phone-sized away from the main thread (see phoneSized.ts).
import { offscreenCanDraw, offscreenDrawing, phoneSized } from './phoneSized';

export interface PhotoJob {
  /**
   * Comes back in the answer, where `phonePhoto` uses it to find the waiting promise.
   */
  id: number;
  bytes: ArrayBuffer;
  type: string;
}

/**
 * With `cannotDraw` true, `phonePhoto` stops using the worker for later photos; with false, only
 * this photo falls back to the main thread.
 */
export type PhotoJobAnswer = { id: number; ok: true; bytes: ArrayBuffer } | { id: number; ok: false; cannotDraw: boolean; error?: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PhotoJob>) => void) | null;
  postMessage(m: PhotoJobAnswer, t?: Transferable[]): void;
};
const canDraw = offscreenCanDraw();

scope.onmessage = (e) => {
  const { id, bytes, type } = e.data;
  if (!canDraw) {
    scope.postMessage({ id, ok: false, cannotDraw: true });
    return;
  }
  // A failure is posted as an answer too, since the caller's promise settles only on one.
  phoneSized(new Uint8Array(bytes), type, offscreenDrawing)
    .then((blob) => blob.arrayBuffer())
    .then(
      (out) => scope.postMessage({ id, ok: true, bytes: out }, [out]),
      (err: unknown) => scope.postMessage({ id, ok: false, cannotDraw: false, error: String(err) }),
    );
};
