import { compactVerify } from 'jose';
import { cors } from 'hono/cors';
import { LRUCache } from 'lru-cache';
import { callerAddress, trustedProxies } from './caller';
import { isPhotoRoute } from './contract';
import { faultInjector } from './faults';
import {
  bodyLimitOf,
  BodyTooLarge,
  DISK_FULL,
  PHOTO_OWN_BUSY,
  PHOTO_TOO_LARGE,
  PHOTO_TOO_SLOW,
  PHOTOS_BUSY,
  type App,
  type CallContext,
  type User,
} from './http';
import { PHOTO_SLOT_WAIT_MS, PHOTO_SLOTS_PER_USER, PHOTOS_AT_ONCE, SESSION_IDLE_MS, SESSION_TOUCH_MS, SMALL_BODY_BYTES } from './limits';
import { BodyTooSlow } from './pace';
import { isDiskFull } from './room';
import { slots } from './slots';
import type { Store } from './store';
import { BadRequest, sha256 } from './util';

/**
 * The checks every call goes through before its route: the browser's cross-origin rules, the body's size, photos a few
 * at a time, errors answered, the app's token, and the session of the user calling.
 */
export function sharedChecks(app: App, { sql, write, options }: Store) {
  // Imported once: a key handed over as bytes is imported again on every check.
  const nstSecret = crypto.subtle.importKey('raw', new TextEncoder().encode(options.nstSecret), { name: 'HMAC', hash: 'SHA-512' }, false, [
    'verify',
  ]);
  // Anyone can make valid tokens (the signing key ships in the app), so the ones already checked are kept in a cache of
  // bounded size: a signature check costs far more than the rest of a typical answer.
  const checkedNst = new LRUCache<string, true>({ maxSize: 1_000_000, sizeCalculation: (_v, token) => token.length });
  async function validNst(token: string): Promise<boolean> {
    if (checkedNst.has(token)) return true;
    try {
      const { payload, protectedHeader } = await compactVerify(token, await nstSecret, { algorithms: ['HS512'] });
      const claims = JSON.parse(new TextDecoder().decode(payload)) as { NST_KEY?: unknown };
      if (protectedHeader.alg !== 'HS512' || claims.NST_KEY !== options.nstKey) return false;
      if (token.length <= 4096) checkedNst.set(token, true);
      return true;
    } catch {
      return false;
    }
  }

  const proxies = trustedProxies(options.trustedProxies);
  const preflight = cors({
    origin: (o) => o || '*',
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'DeviceId', 'NST', 'Token', 'User-Agent', 'X-Admin-Key', 'Range', 'If-Range'],
    maxAge: 600,
  });
  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    c.set('publicUrl', options.publicUrl);
    c.set('caller', callerAddress(c.env?.incoming?.socket?.remoteAddress ?? '', c.req.header('X-Forwarded-For'), proxies));
    await next();
    // A body left unread (a refusal before reading it) leaves the connection with bytes no request will take.
    const incoming = c.env?.incoming;
    if (incoming && !incoming.complete) c.res.headers.set('Connection', 'close');
    // Set on the answer once it is made: headers set before it made the server turn every answer into a stream and
    // read it back, which cost more than the answer of a short list itself.
    c.res.headers.set('Access-Control-Allow-Origin', c.req.header('origin') || '*');
    c.res.headers.append('Vary', 'Origin');
  });
  const photoTooLarge = (c: CallContext) => c.json({ StatusCode: 413, Data: false, ErrorList: [PHOTO_TOO_LARGE] });
  const bodyTooLarge = (c: CallContext) => (isPhotoRoute(c.req.path) ? photoTooLarge(c) : c.json({ error: 'body too large' }, 413));
  const photoRefused = (c: CallContext, message: string, statusCode: number) =>
    c.json({ StatusCode: statusCode, Data: false, ErrorList: [message] });
  app.onError((err, c) => {
    if (err instanceof BadRequest) return c.json({ error: err.message }, 400);
    if (isDiskFull(err)) return c.json({ StatusCode: 507, Data: false, ErrorList: [DISK_FULL] });
    // A caller that went away mid-body is no fault of the service, and nothing reads the answer.
    if ((err as { code?: unknown }).code === 'ECONNRESET') {
      options.log(`aborted body ${c.req.method} ${c.req.path}`);
      return c.body(null, 400);
    }
    if (err instanceof BodyTooLarge) return bodyTooLarge(c);
    if (err instanceof BodyTooSlow) {
      return isPhotoRoute(c.req.path) ? photoRefused(c, PHOTO_TOO_SLOW, 408) : c.json({ error: 'body too slow' }, 408);
    }
    console.error(err);
    return c.json({ error: 'internal error' }, 500);
  });

  if (options.faults > 0) app.use('/api/*', faultInjector(options.faults, options.faultSeed, options.log));

  // The app and the session are known before any body is read: a body is read for callers the service knows.
  app.use('/api/*', async (c, next) => {
    const nst = c.req.header('NST') ?? '';
    const device = c.req.header('DeviceId') ?? '';
    if (!device || !(await validNst(nst))) return c.json({ error: 'unknown app' }, 401);
    const token = c.req.header('Token');
    // A session the service no longer knows, one unused too long, or one sent from another device than its own counts
    // as none: public pages still answer, the rest ask for a login.
    const now = Date.now();
    const found =
      token === undefined
        ? undefined
        : (sql(`SELECT u.*, s.token_hash, coalesce(s.used_at, s.created_at) AS used_at
      FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.device = ?`).get(sha256(token), sha256(device)) as
            (User & { token_hash: string; used_at: number }) | undefined);
    const live = found && now - found.used_at <= SESSION_IDLE_MS ? found : undefined;
    // Its use is written down seldom: a write for every call would cost more than most answers.
    if (live && now - live.used_at > SESSION_TOUCH_MS) {
      write(() => sql('UPDATE sessions SET used_at = ? WHERE token_hash = ?').run(now, live.token_hash)).catch(() => undefined);
    }
    c.set('user', live ?? null);
    await next();
  });

  // A body that declares more than its route takes is refused before it is read: none of it is read, a photo's
  // neither (reading one somewhat too large to its end let a caller hold a process's reading for 80 MB).
  app.use('*', async (c, next) => {
    const declared = Number(c.req.header('Content-Length') ?? 0);
    if (!(declared > bodyLimitOf(c))) return next();
    return bodyTooLarge(c);
  });
  // Photo calls are taken a few at a time, each to its answer: the photos read meanwhile and their bytes are what a
  // process holds for them. One user holds only a few of them, and a call waits for one only so long.
  const photoSlot = slots(PHOTOS_AT_ONCE, PHOTO_SLOTS_PER_USER, PHOTO_SLOT_WAIT_MS);
  app.use('/api/*', async (c, next) => {
    const u = c.get('user');
    // Not a photo route; refused by the route without reading the body; or small, read like any other call's.
    if (!isPhotoRoute(c.req.path) || !u || Number(c.req.header('Content-Length') ?? Infinity) <= SMALL_BODY_BYTES) return next();
    const held = await photoSlot(u.id, next);
    if (held === 'own') return photoRefused(c, PHOTO_OWN_BUSY, 429);
    if (held === 'timeout') return photoRefused(c, PHOTOS_BUSY, 503);
  });
}
