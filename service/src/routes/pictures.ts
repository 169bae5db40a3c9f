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
    if (c.req.header('If-None-Match') === tag && sql('SELECT 1 FROM images WHERE name = ?').get(name)) return new Response(null, { status: 304, headers: cache });
    const img = sql('SELECT mime, bytes FROM images WHERE name = ?').get(name) as { mime: string; bytes: Buffer } | undefined;
    if (!img) return c.json({ error: 'not found' }, 404, { 'Cache-Control': 'no-store' });
    return new Response(new Uint8Array(img.bytes), { headers: { ...cache,
      'Content-Type': img.mime, 'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    } });
  });
}
