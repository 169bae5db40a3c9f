import type { App } from '../http';
import type { Store } from '../store';

/** The pictures of requests, advertisements, orders and the home page. */
export function pictureRoutes(app: App, { sql }: Store) {
  app.get('/images/:name', (c) => {
    const img = sql('SELECT mime, bytes FROM images WHERE name = ?').get(c.req.param('name')) as { mime: string; bytes: Buffer } | undefined;
    if (!img) return c.json({ error: 'not found' }, 404);
    return new Response(new Uint8Array(img.bytes), { headers: {
      'Content-Type': img.mime, 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'", 'Access-Control-Allow-Origin': '*',
    } });
  });
}
