import { RENDITION_QUALITY, renditionSize, type RenditionAnswer, type RenditionJob } from './scale';

// Where the engine can draw off the main thread (OffscreenCanvas with a 2D context: Chromium, Safari 16.4 and later),
// the picture is decoded, scaled and encoded here, and the page gets only the small JPEG.
const scope = self as unknown as { onmessage: (e: MessageEvent<RenditionJob>) => void; postMessage(a: RenditionAnswer): void };

scope.onmessage = async (e: MessageEvent<RenditionJob>) => {
  const { id, blob, edge, fit } = e.data;
  const answer = (a: RenditionAnswer) => scope.postMessage(a);
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap !== 'function') return answer({ id, unsupported: true });
  let full: ImageBitmap | undefined;
  let small: ImageBitmap | undefined;
  try {
    full = await createImageBitmap(blob);
    const size = renditionSize(full.width, full.height, edge, fit);
    small = await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
    full.close();
    full = undefined;
    const canvas = new OffscreenCanvas(size.width, size.height);
    const g = canvas.getContext('2d');
    if (!g) return answer({ id, unsupported: true });
    g.drawImage(small, 0, 0, size.width, size.height);
    answer({ id, blob: await canvas.convertToBlob({ type: 'image/jpeg', quality: RENDITION_QUALITY }) });
  } catch (err) {
    answer({ id, error: String(err) });
  } finally {
    full?.close();
    small?.close();
  }
};
