/** A photo the service took: the very JPEG it was sent as, for a card to draw without downloading it. */
export interface SentPhoto {
  blob: Blob;
  /** Which kind of record carries it. */
  kind: 'request' | 'adv';
  /** When the service said yes (ms since the epoch). */
  at: number;
}

const listeners = new Set<(photo: SentPhoto) => void>();

/** Calls `listener` with each photo the service took from now on; the returned function stops it. */
export function onPhotoSent(listener: (photo: SentPhoto) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the listeners that the service took a photo; a failing listener keeps the others from nothing. */
export function photoSent(photo: SentPhoto): void {
  for (const listener of [...listeners]) {
    try {
      listener(photo);
    } catch (e) {
      console.debug(e);
    }
  }
}
