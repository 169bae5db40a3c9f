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
    return new Response(new Uint8Array(img.bytes), {
      headers: {
        ...cache,
        'Content-Type': img.mime,
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      },
    });
  });
}
