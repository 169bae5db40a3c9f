import { download } from './downloads';
import { scaledRendition } from './scaledDecode';
import {
  RENDITION_QUALITY,
  renditionSize,
  SMALL_SOURCE_BYTES,
  type RenditionAnswer,
  type RenditionCancel,
  type RenditionJob,
} from './scale';

// Where the engine can draw off the main thread (OffscreenCanvas with a 2D context: Chromium, Safari 16.4 and later),
// the picture is decoded, scaled and encoded here, and the page gets only the small JPEG. A list's pictures are
// downloaded here too: reading a multi-MB body into memory (kept so a cut download can go on) cost the page a frame.
const scope = self as unknown as {
  onmessage: (e: MessageEvent<RenditionJob | RenditionCancel>) => void;
  postMessage(a: RenditionAnswer): void;
};

const canDraw = () => typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function';
const downloads = new Map<number, AbortController>();

async function draw(blob: Blob, edge: number, fit: RenditionJob['fit']): Promise<Blob | undefined> {
  let full: ImageBitmap | undefined;
  let small: ImageBitmap | undefined;
  try {
    small = await scaledRendition(blob, edge, fit);
    if (!small) {
      full = await createImageBitmap(blob);
      const size = renditionSize(full.width, full.height, edge, fit);
      small = await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
      full.close();
      full = undefined;
    }
    const size = { width: small.width, height: small.height };
    const canvas = new OffscreenCanvas(size.width, size.height);
    const g = canvas.getContext('2d');
    if (!g) return undefined;
    g.drawImage(small, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: RENDITION_QUALITY });
  } finally {
    full?.close();
    small?.close();
  }
}

scope.onmessage = async (e: MessageEvent<RenditionJob | RenditionCancel>) => {
  const job = e.data;
  if ('cancel' in job) return void downloads.get(job.id)?.abort();
  const { id, edge, fit } = job;
  const answer = (a: RenditionAnswer) => scope.postMessage(a);
  let source: Blob;
  if ('url' in job) {
    const cut = new AbortController();
    downloads.set(id, cut);
    try {
      source = await download(job.url, cut.signal);
    } catch (err) {
      return answer({ id, error: String(err), cut: cut.signal.aborted });
    } finally {
      downloads.delete(id);
    }
  } else source = job.blob;
  if (!canDraw()) return answer({ id, unsupported: true, source });
  try {
    const small = await draw(source, edge, fit);
    answer(small ? { id, blob: small } : { id, unsupported: true, source });
  } catch (err) {
    // A picture the engine will not draw on a canvas (an SVG in a worker, say) but small enough to show itself.
    answer(source.size <= SMALL_SOURCE_BYTES ? { id, blob: source } : { id, error: String(err) });
  }
};
