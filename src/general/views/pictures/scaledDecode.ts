import { jpegFacts, turnsSideways } from '../../utils/jpegMeta';
import { renditionSize, type Fit } from './scale';

/** The picture's sides as shown, after its EXIF orientation. */
const upright = (width: number, height: number, orientation: number) => (turnsSideways(orientation) ? [height, width] : [width, height]);

/**
 * The least of a JPEG decoder's reduced scales (n/8) whose picture still covers the rendition; 8 where only the
 * whole picture does. `width` and `height` are the file's own, before its EXIF orientation.
 */
export function decodeEighths(width: number, height: number, orientation: number, edge: number, fit: Fit): number {
  const [w, h] = upright(width, height, orientation);
  const target = renditionSize(w, h, edge, fit);
  const share = Math.max(target.width / w, target.height / h);
  return Math.min(8, Math.max(1, Math.ceil(share * 8 - 1e-9)));
}

/**
 * A JPEG decoded at a reduced scale and scaled to its rendition, where the engine's ImageDecoder takes a desired size
 * (Chromium): a 12-megapixel camera original is then read at an eighth of its size, in a third of the time and a
 * sixty-fourth of the memory. Undefined where that does not apply; the caller decodes the whole picture then.
 */
export async function scaledRendition(blob: Blob, edge: number, fit: Fit): Promise<ImageBitmap | undefined> {
  if (typeof ImageDecoder === 'undefined') return undefined;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const facts = jpegFacts(bytes);
  if (!facts) return undefined;
  const eighths = decodeEighths(facts.width, facts.height, facts.orientation, edge, fit);
  if (eighths === 8) return undefined;
  let decoder: ImageDecoder | undefined;
  let frame: VideoFrame | undefined;
  try {
    decoder = new ImageDecoder({
      data: bytes,
      type: 'image/jpeg',
      desiredWidth: Math.ceil((facts.width * eighths) / 8),
      desiredHeight: Math.ceil((facts.height * eighths) / 8),
    });
    frame = (await decoder.decode()).image;
    // The frame comes turned upright; one that did not (its sides the other way round) is left to the whole decode.
    const [w, h] = upright(facts.width, facts.height, facts.orientation);
    if (Math.abs(frame.displayWidth / frame.displayHeight - w / h) > 0.02 * (w / h)) return undefined;
    const size = renditionSize(w, h, edge, fit);
    return await createImageBitmap(frame, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  } catch {
    // A desired size this decoder does not offer, or a file it will not read: the whole picture is decoded instead.
    return undefined;
  } finally {
    frame?.close();
    decoder?.close();
  }
}
