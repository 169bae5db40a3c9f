import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Context, Next } from 'hono';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Bodies smaller than this go as they are: the encoding's own bytes and the work outweigh what it saves. */
const SMALLEST = 1024;

/** Types that shrink: JSON answers, the app's scripts, styles and markup. Pictures go as they are. */
const SHRINKS = /^(application\/(json|javascript|manifest\+json)|text\/)/i;

export type Coding = 'br' | 'gzip';

/**
 * The coding to answer in, by the caller's `Accept-Encoding` and its weights: brotli before gzip at an equal
 * weight, none when the caller takes neither (or refuses both with q=0).
 */
export function chooseCoding(accept: string | undefined): Coding | null {
  if (!accept) return null;
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const of = (name: Coding) => (weights.has(name) ? weights.get(name)! : (weights.get('*') ?? 0));
  const br = of('br');
  const gz = of('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/**
 * Compresses answers that shrink, as the caller asks. The work runs on the thread pool, so a large list being
 * compressed does not hold up the calls behind it. Brotli at a middle quality: its top quality takes seconds on a
 * long list, for a few per cent.
 */
export function compressAnswers() {
  return async (c: Context, next: Next) => {
    await next();
    const res = c.res;
    if (c.req.method === 'HEAD' || res.status === 204 || res.status === 304 || res.headers.has('Content-Encoding')) return;
    if (!SHRINKS.test(res.headers.get('Content-Type') ?? '')) return;
    res.headers.append('Vary', 'Accept-Encoding');
    const coding = chooseCoding(c.req.header('Accept-Encoding'));
    if (!coding) return;
    // Copied before the body is read: the node server's light answer forgets headers set on it after it was made
    // (as the cross-origin ones are) once its body is taken.
    const headers = new Headers(res.headers);
    const plain = Buffer.from(await res.arrayBuffer());
    if (plain.length >= SMALLEST) {
      const packed =
        coding === 'br'
          ? await brotli(plain, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 5,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
              },
            })
          : await gzipped(plain, { level: 6 });
      headers.set('Content-Encoding', coding);
      headers.set('Content-Length', String(packed.length));
      replace(c, new Response(new Uint8Array(packed), { status: res.status, headers }));
    } else replace(c, new Response(new Uint8Array(plain), { status: res.status, headers }));
  };
}

/** Puts `res` in place as it is: Hono would copy the old answer's headers (its length among them) over it. */
function replace(c: Context, res: Response): void {
  c.res = undefined;
  c.res = res;
}
