import { demoPhoto, demoPhotoOf } from '../demoPhotos';
import type { App } from '../http';
import type { Store } from '../store';

/** The pictures of requests, advertisements, orders and the home page. */
export function pictureRoutes(app: App, { sql }: Store) {
  // A name is given to one picture for good, so it is its own validator; kept a minute only, as a deleted record's
  // picture must go from view soon.
  app.get('/images/:name', (c) => {
    const name = c.req.param('name');
    const tag = `"${name}"`;
    const cache = { 'Cache-Control': 'public, max-age=60', ETag: tag, 'Access-Control-Allow-Origin': '*' };
    const stored = sql('SELECT mime, bytes FROM images WHERE name = ?').get(name) as { mime: string; bytes: Buffer } | undefined;
    // The generated records share a dozen photos, each under the record's own address.
    const photo = stored ? null : demoPhotoOf(name);
    if (c.req.header('If-None-Match') === tag && (stored || photo !== null)) return new Response(null, { status: 304, headers: cache });
    const img = stored ?? (photo === null ? undefined : { mime: 'image/jpeg', bytes: demoPhoto(photo) });
    if (!img) return c.json({ error: 'not found' }, 404, { 'Cache-Control': 'no-store' });
    const bytes = new Uint8Array(img.bytes);
    const headers = {
      ...cache,
      'Content-Type': img.mime,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      // A download cut on a slow link goes on from where it stopped; the app reads the validator to know the rest fits.
      'Accept-Ranges': 'bytes',
      'Access-Control-Expose-Headers': 'ETag, Content-Range, Content-Length',
    };
    const range = wantedRange(c.req.header('Range'), c.req.header('If-Range'), tag, bytes.length);
    if (range === 'unsatisfiable') {
      return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${bytes.length}` } });
    }
    if (range) {
      const [start, end] = range;
      return new Response(bytes.subarray(start, end + 1), {
        status: 206,
        headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${bytes.length}` },
      });
    }
    return new Response(bytes, { headers });
  });
}

/**
 * The one byte range asked for, as `[first, last]`; none (the whole picture) for no `Range`, a form it does not take
 * (several ranges, another unit) or an `If-Range` naming another version.
 */
export function wantedRange(
  header: string | undefined,
  ifRange: string | undefined,
  tag: string,
  size: number,
): [number, number] | 'unsatisfiable' | null {
  if (!header || (ifRange !== undefined && ifRange !== tag)) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    // The last n bytes.
    const n = Number(m[2]);
    if (n === 0) return 'unsatisfiable';
    return [Math.max(0, size - n), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return [start, end];
}
