/*
 * Supplies a seeded random source and a middleware that spoils a share of answers with it. All
 * calls through one injector share a single generator, so the seed and the order in which calls
 * draw decide which are hit and how.
 */
import type { Context, Next } from 'hono';

/** A repeatable random source (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so scaling it by a list's length and rounding
    // down stays within the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const FAULT_KINDS = ['html500', 'drop', 'truncate', 'wrongType', 'delay'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Breaks a share of the API's answers the ways real networks and servers do. */
export function faultInjector(rate: number, seed: number, log: (line: string) => void) {
  const random = seededRandom(seed);
  return async (c: Context, next: Next) => {
    // The order matters: OPTIONS calls leave before the draw and so do not shift the sequence for
    // the others.
    if (rate <= 0 || c.req.method === 'OPTIONS' || random() >= rate) return next();
    const kind = FAULT_KINDS[Math.floor(random() * FAULT_KINDS.length)];
    log(`FAULT ${kind} ${c.req.path}`);
    switch (kind) {
      case 'html500':
        return c.html('<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>', 500);
      case 'drop': {
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
        incoming?.socket?.destroy();
        return c.body(null, 500);
      }
      case 'delay':
        await new Promise((r) => setTimeout(r, 2000 + Math.floor(random() * 3000)));
        return next();
      case 'truncate': {
        // The route runs to its end first, so whatever it wrote stays written although its answer
        // arrives cut.
        await next();
        const text = await c.res.text();
        c.res = new Response(text.slice(0, Math.floor(text.length / 2)), { status: c.res.status, headers: c.res.headers });
        return;
      }
      case 'wrongType': {
        await next();
        const text = await c.res.text();
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          // Stays a string, so it is answered as `unexpected`, like arrays and null.
          body = text;
        }
        // Every member of the answer turns into a text, so each reader meets a type it does not take.
        const twisted =
          body && typeof body === 'object' && !Array.isArray(body)
            ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? 12345 : JSON.stringify(v)]))
            : 'unexpected';
        const headers = new Headers(c.res.headers);
        // The rewritten body has another length: `{"a":"x","b":2}` becomes `{"a":12345,"b":"2"}`.
        headers.delete('content-length');
        c.res = new Response(JSON.stringify(twisted), { status: c.res.status, headers });
        return;
      }
    }
  };
}
