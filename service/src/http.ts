import type { Context, Hono } from 'hono';
import type { IncomingMessage } from 'node:http';
import { IdRefused } from './bodyIds';
import { blockOf, plainAddress } from './caller';
import type { BodyOf, MemberKind, RouteContract } from '../../src/general/api/routes';
import { answerShapeAt, isPhotoRoute, type TextTable } from './contract';
import { ImageTooLarge } from './images';
import { bodyDeadlineMs, illFormedMessage, MAX_JSON_DEPTH, PHOTO_BODY_BYTES, SMALL_BODY_BYTES, tooLongMessage } from './limits';
import { paced } from './pace';
import { readPhotoBody } from './photoBody';
import { PhotoQuotaSpent } from './quota';
import { isDiskFull } from './room';
import { NoDiskRoom, TooManyRecords } from './store';
import { validUtf8, wellFormed } from './text';
import { BadRequest, nestsDeeperThan } from './util';

// What every route shares: who calls, reading a body within its limits, and answering or refusing in the shape the
// app reads.

export interface User {
  id: number;
  mobile: string;
  roles: string;
  special: number;
  first_name: string;
  last_name: string;
  store_name: string;
  store_address: string;
  store_phone: string;
  company: string;
  province_id: number | null;
  city_id: number | null;
}

export type Env = {
  Bindings: { incoming?: IncomingMessage };
  Variables: {
    user: User | null;
    publicUrl: string | undefined;
    caller: string | undefined;
    plainBody: { res: Response; bytes: Buffer } | undefined;
    /** The text limits of the route the call reached. */
    texts: TextTable | undefined;
  };
};
export type CallContext = Context<Env>;
export type App = Hono<Env>;

export const PHOTO_TOO_LARGE = 'حجم تصویر بیش از حد مجاز است';
export const PHOTO_TOO_SLOW = 'تصویر بسیار کند ارسال شد؛ با اتصال بهتری دوباره تلاش کنید';
export const PHOTO_OWN_BUSY = 'تصویر دیگری از شما در حال ارسال است؛ پس از پایان آن دوباره تلاش کنید';
export const PHOTOS_BUSY = 'سرویس اکنون شلوغ است؛ چند لحظه دیگر دوباره تلاش کنید';
export const DISK_FULL = 'فضای ذخیره سازی سرویس پر است';
const PHOTO_QUOTA_SPENT = 'سقف ارسال تصویر برای امروز پر شده است؛ فردا دوباره تلاش کنید';
export const SELLERS_ONLY = 'این بخش فقط برای فروشندگان است';
export const BUYERS_ONLY = 'این بخش فقط برای خریداران است';
export const ADVERTISERS_ONLY = 'ثبت و مدیریت آگهی فقط برای آگهی‌دهندگان است';

export const hasRole = (user: User, role: string) =>
  user.roles
    .split(',')
    .map((r) => r.trim())
    .includes(role);

export const envelope = (c: CallContext, data: unknown) => c.json({ StatusCode: 200, Data: data, ErrorList: [] });
export const refuse = (c: CallContext, message: string, statusCode = 400) =>
  c.json({ StatusCode: statusCode, Data: false, ErrorList: [message] });

/**
 * The service's own address, for the pictures' addresses: the one it was told to give, or the one the call reached.
 * Never the caller's Host, which anyone may set to another site's address.
 */
export const serviceOrigin = (c: CallContext) => {
  const told = c.get('publicUrl');
  if (told) return told;
  const socket = c.env?.incoming?.socket;
  const address = (socket?.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  return `http://${address.includes(':') ? `[${address}]` : address}:${socket?.localPort ?? 80}`;
};
export const imageUrl = (c: CallContext, name: string | null) => (name ? `${serviceOrigin(c)}/images/${name}` : '');
/**
 * Where a call came from (behind a trusted proxy, the address the proxy names): wrong codes are counted per address
 * too, whatever numbers and device ids it uses.
 */
export const callerAddressOf = (c: CallContext) => c.get('caller') ?? plainAddress(c.env?.incoming?.socket?.remoteAddress ?? '');
/** The block of addresses the caller holds, counted as one caller by the limits per address. */
export const blockOfCaller = (c: CallContext) => blockOf(callerAddressOf(c));

/** A text longer than its route allows, or not well-formed: refused in the route's own answer shape. */
class TextRefused extends Error {}

/** A body over its route's limit, found while reading one that did not declare its length. */
export class BodyTooLarge extends Error {}
export const bodyLimitOf = (c: CallContext) => (isPhotoRoute(c.req.path) ? PHOTO_BODY_BYTES : SMALL_BODY_BYTES);
/** How long a body may take in all, by the size it declares (a body sent in chunks declares none: its route's limit). */
const deadlineOf = (c: CallContext) => {
  const declared = Number(c.req.header('Content-Length') ?? NaN);
  return bodyDeadlineMs(Number.isFinite(declared) && declared >= 0 ? Math.min(declared, bodyLimitOf(c)) : bodyLimitOf(c));
};

/** The body as JSON, refused when nested deeper than any body the app sends; its size was bounded before reading. */
export async function readJson(c: CallContext): Promise<unknown> {
  const incoming = c.env?.incoming;
  if (incoming && isPhotoRoute(c.req.path))
    return readPhotoBody(paced(incoming, deadlineOf(c)), PHOTO_BODY_BYTES, () => new BodyTooLarge());
  const text = await bodyText(c);
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw new BadRequest('nested too deep');
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('bad JSON');
  }
}

/**
 * The body as text, read straight from Node's request stream and stopped at the route's limit. Reading it through the
 * web Request would build one per call, which costs more than most answers.
 */
async function bodyText(c: CallContext): Promise<string> {
  const incoming = c.env?.incoming;
  if (!incoming) return c.req.text();
  const limit = bodyLimitOf(c);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of paced(incoming, deadlineOf(c))) {
    size += chunk.length;
    if (size > limit) throw new BodyTooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks, size).toString('utf8');
}

/** Refuses a text member longer than the route's table allows, or one holding a lone surrogate. */
export function checkText(c: CallContext, key: string, value: string) {
  const limit = c.get('texts')?.[key];
  if (!limit) throw new Error(`no length limit for ${key} of ${c.req.path}`);
  if (!wellFormed(value)) throw new TextRefused(illFormedMessage(limit[0]));
  if (value.length > limit[1]) throw new TextRefused(tooLongMessage(limit[0], limit[1]));
}

/** The body as an object whose members have the JSON types route R gives them; anything else is a 400. */
export async function bodyOf<R extends RouteContract>(c: CallContext, route: R): Promise<BodyOf<R> & Record<string, unknown>> {
  const parsed = await readJson(c);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new BadRequest('expected an object');
  const obj = parsed as Record<string, unknown>;
  for (const [key, spec] of Object.entries<MemberKind>(route.body ?? {})) {
    const optional = spec.endsWith('?');
    const kind = spec.replace('?', '');
    const v = obj[key];
    if (v === undefined || v === null) {
      if (optional) continue;
      throw new BadRequest(`${key} is missing`);
    }
    // A photo's array comes already read into bytes.
    const ok = kind === 'array' ? Array.isArray(v) || v instanceof Uint8Array : typeof v === kind;
    if (!ok) throw new BadRequest(`${key} must be a ${kind}`);
    if (kind === 'string') checkText(c, key, v as string);
  }
  return obj as BodyOf<R> & Record<string, unknown>;
}

/** A body of key/value pairs as an object; a text under a key the route knows is held to its limit. */
export async function pairsOf(c: CallContext): Promise<Record<string, string>> {
  const pairs = await readJson(c);
  if (
    !Array.isArray(pairs) ||
    !pairs.every((p) => typeof p === 'object' && p !== null && typeof p.key === 'string' && typeof p.value === 'string')
  ) {
    throw new BadRequest('expected an array of key/value pairs');
  }
  const texts = c.get('texts');
  for (const p of pairs as { key: string; value: string }[]) {
    if (texts?.[p.key]) checkText(c, p.key, p.value);
  }
  return Object.fromEntries((pairs as { key: string; value: string }[]).map((p) => [p.key, p.value]));
}

const ENVELOPE_OPEN = Buffer.from('{"StatusCode":200,"Data":');
const ENVELOPE_CLOSE = Buffer.from(',"ErrorList":[]}');
/** An answer from pieces already in JSON. */
export const jsonAnswer = (c: CallContext, parts: Buffer[]) => {
  const bytes = validUtf8(Buffer.concat(parts));
  const res = c.body(bytes, 200, { 'Content-Type': 'application/json' });
  // Kept for the compression, which would otherwise read a copy of it back from the answer.
  c.set('plainBody', { res, bytes });
  return res;
};
/** Data already in JSON, in the envelope every app answer has. */
export const envelopeJson = (c: CallContext, data: Buffer) => jsonAnswer(c, [ENVELOPE_OPEN, data, ENVELOPE_CLOSE]);

/** The login answer's shape, for a user or none. */
export const loginAnswer = (user: User | null, extra: Record<string, unknown>) => ({
  FirstName: user?.first_name ?? null,
  LastName: user?.last_name ?? null,
  Email: null,
  Roles: user?.roles ?? null,
  Username: user?.mobile ?? null,
  StreetAddress: user?.store_address ?? null,
  StreetAddress2: null,
  City: null,
  Phone: user?.mobile ?? null,
  CountryId: '103',
  StateProvinceId: user?.province_id ?? null,
  CustomerId: user?.id ?? null,
  Token: null,
  ...extra,
});

/** A login refused with the service's reason, in the login answer's shape. */
export const loginRefusal = (c: CallContext, message: string, statusCode = 400) =>
  c.json({ ...loginAnswer(null, {}), StatusCode: statusCode, SuccessRegisteration: false, ErrorList: [message] });

/** A refusal the app can show, in the answer shape its operation reads. */
function refuseInShape(c: CallContext, message: string, statusCode = 400): Response {
  const shape = answerShapeAt(c.req.path);
  if (shape === 'login') return loginRefusal(c, message, statusCode);
  if (shape === 'bare') return c.json({ error: message }, 400);
  return c.json({ StatusCode: statusCode, Data: shape === 'list' ? [] : false, ErrorList: [message] });
}

/** Ends a route with an answer made before its end. */
class EarlyAnswer extends Error {
  constructor(readonly response: Response) {
    super('stop');
  }
}

/**
 * A route whose refusals (no user, a text too long, an id that is none, no room, a photo too large or over the quota, records made too
 * fast) answer in its shape.
 */
export const answeringInShape = (h: (c: CallContext) => Promise<Response> | Response) => async (c: CallContext) => {
  try {
    return await h(c);
  } catch (e) {
    if (e instanceof EarlyAnswer) return e.response;
    if (e instanceof TextRefused) return refuseInShape(c, e.message);
    if (e instanceof IdRefused) return refuseInShape(c, e.message);
    if (e instanceof NoDiskRoom || isDiskFull(e)) return refuseInShape(c, DISK_FULL, 507);
    if (e instanceof ImageTooLarge) return refuse(c, PHOTO_TOO_LARGE, 413);
    if (e instanceof PhotoQuotaSpent) return refuse(c, PHOTO_QUOTA_SPENT, 429);
    if (e instanceof TooManyRecords) return refuseInShape(c, e.message, 429);
    throw e;
  }
};

/** The logged-in user, or an HTTP 401 answer. */
export const needUser = (c: CallContext): User => {
  const u = c.get('user');
  if (!u) throw new EarlyAnswer(c.json({ error: c.req.header('Token') === undefined ? 'login required' : 'session expired' }, 401));
  return u;
};

/** The logged-in user when it has the role, or a refusal with the message. */
export const needRole = (c: CallContext, role: string, message: string): User => {
  const u = needUser(c);
  if (!hasRole(u, role)) throw new EarlyAnswer(refuse(c, message, 403));
  return u;
};
