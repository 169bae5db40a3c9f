// A photo made fit for a phone's network before anything else sees it: upright by its EXIF orientation,
// its long edge at most 1600 px, JPEG at quality 0.8, without EXIF, location or other metadata. The same
// steps run in a worker (OffscreenCanvas) and, where a worker cannot draw, on the main thread in slices.
import { jpegFacts, turnsSideways, uprightTransform, withoutMetadata } from './jpegMeta';

export const LONG_EDGE_PX = 1600;
export const JPEG_QUALITY = 0.8;
/** A JPEG within the long edge, upright and under this size goes without being drawn again (its metadata dropped). */
export const SMALL_ENOUGH_BYTES = 500_000;

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** What one engine draws with: a decoder, a canvas that encodes JPEG, and a pause between slices where drawing shares the main thread. */
export interface Drawing {
  decode(blob: Blob): Promise<ImageBitmap>;
  canvas(width: number, height: number): { ctx: Canvas2D; encode(quality: number): Promise<Blob> };
  pause?: () => Promise<void>;
}

/** Source rows drawn between two pauses on the main thread: a slice of a 12-megapixel photo stays well under a frame. */
export const SLICE_ROWS = 256;

const jpegBlob = (bytes: Uint8Array) => new Blob([bytes as BlobPart], { type: 'image/jpeg' });

/** The phone-sized JPEG of a picture's bytes; a picture the engine cannot decode goes as it came, less its metadata. */
export async function phoneSized(bytes: Uint8Array, type: string, drawing: Drawing): Promise<Blob> {
  const facts = jpegFacts(bytes);
  const clean = withoutMetadata(bytes);
  if (facts && Math.max(facts.width, facts.height) <= LONG_EDGE_PX && bytes.length < SMALL_ENOUGH_BYTES && facts.orientation === 1) {
    return jpegBlob(clean);
  }
  let bitmap: ImageBitmap;
  try {
    // Without its EXIF block no engine turns the picture itself, so every engine gets the same pixels to turn.
    bitmap = await drawing.decode(new Blob([clean as BlobPart], { type: facts ? 'image/jpeg' : type }));
  } catch {
    return facts ? jpegBlob(clean) : new Blob([bytes as BlobPart], { type });
  }
  try {
    const orientation = facts?.orientation ?? 1;
    const scale = Math.min(1, LONG_EDGE_PX / Math.max(bitmap.width, bitmap.height));
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const { ctx, encode } = turnsSideways(orientation) ? drawing.canvas(h, w) : drawing.canvas(w, h);
    // A transparent picture would turn black in a JPEG.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, turnsSideways(orientation) ? h : w, turnsSideways(orientation) ? w : h);
    ctx.setTransform(...uprightTransform(orientation, w, h));
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    if (!drawing.pause) {
      ctx.drawImage(bitmap, 0, 0, bitmap.width, bitmap.height, 0, 0, w, h);
    } else {
      for (let sy = 0; sy < bitmap.height; sy += SLICE_ROWS) {
        const rows = Math.min(SLICE_ROWS, bitmap.height - sy);
        const top = Math.round(sy * scale);
        const bottom = Math.round((sy + rows) * scale);
        if (bottom > top) ctx.drawImage(bitmap, 0, sy, bitmap.width, rows, 0, top, w, bottom - top);
        await drawing.pause();
      }
    }
    return await encode(JPEG_QUALITY);
  } finally {
    bitmap.close();
  }
}

/** Drawing in a worker: OffscreenCanvas, where the engine has its 2D context (Safari from 16.4, Chromium from 69). */
export const offscreenDrawing: Drawing = {
  decode: (blob) => createImageBitmap(blob),
  canvas(width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context on an OffscreenCanvas');
    return { ctx, encode: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
  },
};

/** Whether this scope can draw off the main thread. */
export function offscreenCanDraw(): boolean {
  try {
    return (
      typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined' && !!new OffscreenCanvas(1, 1).getContext('2d')
    );
  } catch {
    return false;
  }
}
