import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Context, Next } from 'hono';
import { LRUCache } from 'lru-cache';
import { createHash } from 'node:crypto';
import { fairSlots } from './answerSlots';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Bodies smaller than this go as they are: the encoding's own bytes and the work outweigh what it saves. */
export const SMALLEST = 1024;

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

/** Answers at least this large have their packed form kept, to be sent again while they stay the same. */
export const KEPT_FROM = 64 * 1024;
/** Packed forms kept, by their bytes, and packings at once: each holds its input and the coder's window. */
export const KEPT_BYTES = 32 * 1024 * 1024;
export const PACKINGS_AT_ONCE = 2;
export const BROTLI_QUALITY = 5;

/** Packs at quality 5 with a 4 MB window, a few at a time, so that packing a burst of answers takes bounded memory. */
function packer() {
  const turn = fairSlots(PACKINGS_AT_ONCE, 1, Infinity);
  // Each packing a key of its own: the bound is on all of them together.
  return (coding: Coding, plain: Buffer) =>
    turn({}, () =>
      coding === 'br'
        ? brotli(plain, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
              [constants.BROTLI_PARAM_LGWIN]: 22,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
            },
          })
        : gzipped(plain, { level: 6 }),
    ) as Promise<Buffer>;
}

/**
 * Compresses answers that shrink, as the caller asks. The work runs on the thread pool, so a large list being
 * compressed does not hold up the calls behind it. Brotli at a middle quality: its top quality takes seconds on a
 * long list, for a few per cent. A large answer's packed form is kept by the digest of its bytes, which is its
 * version: any write that changes the answer changes the digest, and the same answer asked again (by anyone, at
 * once or later) is packed once.
 */
export function compressAnswers(pack: (coding: Coding, plain: Buffer) => Promise<Buffer> = packer()) {
  const kept = new LRUCache<string, Buffer>({ maxSize: KEPT_BYTES, sizeCalculation: (packed) => Math.max(1, packed.length) });
  const packing = new Map<string, Promise<Buffer>>();
  const packedOnce = (coding: Coding, plain: Buffer): Promise<Buffer> => {
    if (plain.length < KEPT_FROM) return pack(coding, plain);
    const version = `${coding}:${createHash('sha256').update(plain).digest('base64')}`;
    const ready = kept.get(version) ?? packing.get(version);
    if (ready) return Promise.resolve(ready);
    const made = pack(coding, plain).then(
      (packed) => {
        packing.delete(version);
        kept.set(version, packed);
        return packed;
      },
      (e: unknown) => {
        packing.delete(version);
        throw e;
      },
    );
    packing.set(version, made);
    return made;
  };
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
    // An answer made from bytes at hand leaves them on the context: reading them back would copy megabytes.
    const made = c.get('plainBody') as Buffer | undefined;
    const plain =
      made && Number(res.headers.get('Content-Length') ?? made.length) === made.length ? made : Buffer.from(await res.arrayBuffer());
    if (plain.length >= SMALLEST) {
      const packed = await packedOnce(coding, plain);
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
