/** How a picture fills its box, as CSS `object-fit` says it. */
export type Fit = 'contain' | 'cover';

/**
 * The size a rendition is drawn at: the box's long side at the screen's density, in steps of 128 px so boxes of about
 * the same size share one. `contain` fits the picture's long edge to it, `cover` its short edge; never larger than
 * the picture itself.
 */
export function renditionSize(width: number, height: number, edge: number, fit: Fit): { width: number; height: number } {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  const scale = Math.min(1, edge / (fit === 'cover' ? short : long));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function renditionEdge(boxLongPx: number, density: number): number {
  return Math.min(1024, Math.max(128, Math.ceil((boxLongPx * density) / 128) * 128));
}

/** A rendition to make from a picture at hand (`blob`), or from one the worker downloads itself (`url`). */
export type RenditionJob = { id: number; edge: number; fit: Fit } & ({ blob: Blob } | { url: string });

/** Lets go of a `url` job's download; what came is kept for the next ask. */
export interface RenditionCancel {
  id: number;
  cancel: true;
}

/** `unsupported` carries the downloaded picture of a `url` job, for the page to draw; `cut` says the download was let go. */
export type RenditionAnswer =
  { id: number; blob: Blob } | { id: number; unsupported: true; source?: Blob } | { id: number; error: string; cut?: boolean };

/** A small picture made from camera originals is far under this; a source already this small is drawn as it is. */
export const SMALL_SOURCE_BYTES = 300 * 1024;

/** The JPEG quality of a rendition: small boxes show no difference above it. */
export const RENDITION_QUALITY = 0.8;
