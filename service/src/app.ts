/*
 * Builds the HTTP service behind the app: a Hono application that answers login, purchase
 * requests, offers, advertisements, addresses, orders and pictures from one SQLite database. A
 * call passes the CORS step, the declared-length check, the optional fault injector and, under
 * /api, the check of the app's token, which also resolves the session to a user; then its route's
 * handler runs. That order is the order of registration, so moving a step changes what the later
 * ones may rely on. Handlers refuse by returning an answer or by throwing, and guard or the error
 * handler turns what was thrown into an answer. Compiled statements, the queue of pending writes
 * and the cache of checked tokens are shared by the handlers. Requests and offers are written as
 * JSON inside SQLite, while the other answers are built from rows here.
 */
import { compactVerify } from 'jose';
import { Hono, type Context } from 'hono';
import { LRUCache } from 'lru-cache';
import { randomInt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { serveStatic } from '@hono/node-server/serve-static';
import { cors } from 'hono/cors';
import type { Statement } from 'better-sqlite3';
import type { DB } from './db';
import { faultInjector } from './faults';
import { demoPhoto, demoPhotoOf } from './demoPhotos';
import { checkImage, ImageTooLarge, storeImage } from './images';
import {
  CODE_LIFETIME_MS, CODE_REQUESTS_PER_DEVICE_HOUR, CODE_REQUESTS_PER_NUMBER_HOUR, CODE_TRIES, HOUR_MS, MAX_JSON_DEPTH, PHOTO_BODY_BYTES,
  PHOTO_ROUTES, SMALL_BODY_BYTES, TEXT_LIMITS, tooLongMessage, WRONG_CODES_PER_HOUR,
} from './limits';
import type { ServiceOptions } from './options';
import { BadRequest, joinName, money, nestsDeeperThan, newToken, parseAmount, persianDate, sameSecret, searchable, sha256 } from './util';

/**
 * A row of the users table as SELECT u.* returns it. `roles` is a comma-separated list such as
 * 'buyer,adv', `special` is 1 for a special account, and the place ids are null for a user without
 * a place.
 */
interface User {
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

/**
 * `incoming` is Node's own request, absent when the app is called without a Node server in front.
 * `user` is set by the /api check, so routes outside /api must not count on it.
 */
type Env = { Bindings: { incoming?: IncomingMessage }; Variables: { user: User | null } };
type C = Context<Env>;

const PHOTO_TOO_LARGE = 'حجم تصویر بیش از حد مجاز است';
const CODE_EXPIRED = 'کد منقضی شده است';
const WRONG_CODE = 'کد وارد شده اشتباه است';
const TOO_MANY_WRONG_CODES = 'تعداد کدهای نادرست بیش از حد مجاز است؛ یک ساعت دیگر دوباره تلاش کنید';
const TOO_MANY_FOR_NUMBER = 'برای این شماره بیش از حد کد درخواست شده است؛ یک ساعت دیگر دوباره تلاش کنید';
const TOO_MANY_FOR_DEVICE = 'از این دستگاه بیش از حد کد درخواست شده است؛ یک ساعت دیگر دوباره تلاش کنید';

/**
 * Compares whole names after splitting, so 'buyer, adv' holds 'buyer' and 'adv' but a part of a
 * name never matches, as it would in a plain substring search.
 */
const has = (u: User, role: string) => u.roles.split(',').map((r) => r.trim()).includes(role);
const fullName = (u: { first_name: string; last_name: string }) => joinName(u.first_name, u.last_name);

const envelope = (c: C, data: unknown) => c.json({ StatusCode: 200, Data: data, ErrorList: [] });
/**
 * The refusal travels in the body: refuse(c, message, 403) still goes out as HTTP 200, with
 * StatusCode 403 and the message in ErrorList. Answers that need a real HTTP error status call
 * c.json with it directly.
 */
const refuse = (c: C, message: string, statusCode = 400) => c.json({ StatusCode: statusCode, Data: false, ErrorList: [message] });

/**
 * The names are what typeof returns, apart from 'array', which body checks with Array.isArray. A
 * trailing '?' in a member's spec marks it optional.
 */
type Kind = 'string' | 'number' | 'boolean' | 'array';

/** A text longer than its route allows: refused in the route's own answer shape. */
class TooLong extends Error {}

/** The body as JSON, refused when nested deeper than any body the app sends; its size was bounded before reading. */
async function readJson(c: C): Promise<unknown> {
  // The depth is measured on the raw text, before JSON.parse builds anything from it. Both
  // failures become BadRequest, so the caller gets HTTP 400 rather than the 500 a bare SyntaxError
  // would lead to.
  const text = await bodyText(c);
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw new BadRequest('nested too deep');
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('bad JSON');
  }
}

/** A body over its route's limit, found while reading one that did not declare its length. */
class BodyTooLarge extends Error {}
/**
 * Looks up the exact path, so a new route that takes pictures has to be in PHOTO_ROUTES or its
 * bodies are held to the small limit.
 */
const bodyLimitOf = (c: C) => (PHOTO_ROUTES.has(c.req.path) ? PHOTO_BODY_BYTES : SMALL_BODY_BYTES);

/**
 * The body as text, read straight from Node's request stream and stopped at the route's limit. Reading it through the
 * web Request would build one per call, which costs more than most answers.
 */
async function bodyText(c: C): Promise<string> {
  const incoming = c.env?.incoming;
  if (!incoming) return c.req.text();
  const limit = bodyLimitOf(c);
  const chunks: Buffer[] = [];
  let size = 0;
  // Counts bytes as they arrive, so a chunked body, which declares no length and passes the
  // earlier check as 0, still stops at the limit. The chunks are decoded only once joined, because
  // a Persian letter takes two bytes in UTF-8 and may be split between two chunks.
  for await (const chunk of incoming as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new BodyTooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks, size).toString('utf8');
}

/** Refuses a text member longer than the route's table allows. */
function checkLength(c: C, key: string, value: string) {
  // The table is keyed by path, then member, and gives the name to show and the greatest length. A
  // missing entry is a programming error and ends as HTTP 500, so each string member added to a
  // body call needs its line in TEXT_LIMITS. Length is counted in UTF-16 units.
  const limit = TEXT_LIMITS[c.req.path]?.[key];
  if (!limit) throw new Error(`no length limit for ${key} of ${c.req.path}`);
  if (value.length > limit[1]) throw new TooLong(tooLongMessage(limit[0], limit[1]));
}

/** The body as an object whose named members have the given JSON types; anything else is a 400. */
async function body(c: C, members: Record<string, Kind | `${Kind}?`>): Promise<Record<string, unknown>> {
  const parsed = await readJson(c);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new BadRequest('expected an object');
  const obj = parsed as Record<string, unknown>;
  // Walks the expected members only; others in the body are left alone and not reported. With {
  // Id: 'number', Img: 'array?' }, a body of {"Id":"5"} fails because Id is text, and {"Id":5}
  // passes without Img.
  for (const [key, spec] of Object.entries(members)) {
    const optional = spec.endsWith('?');
    const kind = spec.replace('?', '') as Kind;
    const v = obj[key];
    // JSON null counts as missing, like an absent key, so a required member can't be satisfied by
    // it.
    if (v === undefined || v === null) {
      if (optional) continue;
      throw new BadRequest(`${key} is missing`);
    }
    const ok = kind === 'array' ? Array.isArray(v) : typeof v === kind;
    if (!ok) throw new BadRequest(`${key} must be a ${kind}`);
    if (kind === 'string') checkLength(c, key, v as string);
  }
  return obj;
}

/**
 * Together with ENVELOPE_CLOSE this gives the same text as envelope, with the same key order,
 * around data that is already JSON bytes. A change to the shape in envelope has to be made here
 * too.
 */
const ENVELOPE_OPEN = Buffer.from('{"StatusCode":200,"Data":');
const ENVELOPE_CLOSE = Buffer.from(',"ErrorList":[]}');
const [LIST_OPEN, LIST_CLOSE] = ['[', ']'].map((t) => Buffer.from(t));
/**
 * Takes the place of the buyer's kept piece for viewers who may not see it, leading comma
 * included. Its keys must stay those of that piece, or the two kinds of viewer would get
 * differently shaped records.
 */
const HIDDEN_BUYER = ',"BuyyerName":"","BuyyerStoreName":"","BuyyerStoreAddress":"","BuyyerStorePhone":""';
// The kept lines give pictures as paths. Outside JSON strings quotes are bare, so this marks only the key itself.
const PICTURE_PATH = Buffer.from('"ImageUrl":"/images/');

/**
 * The routes whose Data is a list; a text that is too long is refused there with an empty list
 * instead of false, so the app can read the answer as it reads any other from that route.
 */
const LIST_ROUTES = new Set(['/api/zomarin/searchrequest', '/api/zomarin/searchOffer', '/api/adv/SearchAdv']);

/**
 * The statement map, write queue and token cache live in this closure, so each app created has its
 * own set. Two apps over one database would not batch their writes together.
 */
export function createApp(db: DB, options: ServiceOptions) {
  const app = new Hono<Env>();
  // Imported once: a key handed over as bytes is imported again on every check.
  const nstSecret = crypto.subtle.importKey('raw', new TextEncoder().encode(options.nstSecret), { name: 'HMAC', hash: 'SHA-512' }, false, ['verify']);
  // Keyed by the full SQL text. Search routes assemble their text from a fixed set of fragments
  // and bind the values, which keeps the number of entries small; putting a value into the text
  // would add an entry for each value.
  const statements = new Map<string, Statement<unknown[]>>();
  /** A prepared statement, compiled once per text. */
  const sql = (text: string): Statement<unknown[]> => {
    let st = statements.get(text);
    if (!st) statements.set(text, (st = db.prepare<unknown[]>(text)));
    return st;
  };

  // A write waits for another process's write without holding up this process's other answers: SQLite's own wait
  // sleeps the whole process, and under steady writes from several workers that sleep was a good share of each one's time.
  const busyTimeout = Number(db.pragma('busy_timeout', { simple: true }));
  const noWait = db.prepare('PRAGMA busy_timeout = 0');
  const usualWait = db.prepare(`PRAGMA busy_timeout = ${busyTimeout}`);
  // Writes that wait together are written in one transaction: each commit waits for the disk (synchronous=FULL), which
  // held the lock longer than the writes themselves, so under load the lock rather than the processors set the pace.
  // Each write is a savepoint of its own, so one that fails leaves the others; none is answered before its commit.
  interface Waiting { work: () => unknown; until: number; done: (value: unknown) => void; fail: (error: unknown) => void }
  // Writes not yet attempted or to be tried again, oldest first. `until` is the moment after which
  // a busy database makes the write fail instead of going back in the queue.
  const waiting: Waiting[] = [];
  // True while a writeWaiting loop runs, so one loop at a time drains the queue and later calls
  // only add to it.
  let writing = false;
  /** Runs `work` in a write transaction, trying again after the other answers when another process is writing. */
  function write<T>(work: () => T): Promise<T> {
    // `work` must be synchronous, since a better-sqlite3 transaction can't span an await. Its
    // return value resolves the promise and its exception rejects it. As it may run again after a
    // busy attempt, it should do nothing outside the database that can't be repeated.
    return new Promise<T>((done, fail) => {
      waiting.push({ work, until: Date.now() + busyTimeout, done: done as (value: unknown) => void, fail });
      // The loop runs at once, up to its first await, so on an idle database a single write is
      // committed before this call returns. Batches form while the loop is waiting for another
      // process to finish.
      if (!writing) void writeWaiting();
    });
  }
  async function writeWaiting() {
    writing = true;
    try {
      for (let tries = 0; waiting.length; tries++) {
        // Takes the whole queue; writes that arrive during the wait below go into the next round's
        // batch.
        const batch = waiting.splice(0);
        let outcomes: Array<{ ok: boolean; value: unknown }> | undefined;
        noWait.get();
        try {
          // immediate() asks for the write lock at the start, so a busy database shows before any
          // work has run. The inner db.transaction becomes a savepoint, and its error is returned
          // as an outcome, because throwing it on would roll back the whole batch.
          outcomes = db.transaction(() => batch.map(({ work }) => {
            try {
              return { ok: true, value: db.transaction(work)() };
            } catch (e) {
              return { ok: false, value: e };
            }
          })).immediate();
        } catch (e) {
          const busy = (e as { code?: unknown }).code === 'SQLITE_BUSY';
          const now = Date.now();
          // Going backwards with unshift restores the original order ahead of newer writes: for a
          // batch of A and B, B goes in front first and then A, giving A, B. Errors other than
          // SQLITE_BUSY fail every write of the batch.
          for (const w of batch.reverse()) {
            if (busy && now <= w.until) waiting.unshift(w);
            else w.fail(e);
          }
        } finally {
          usualWait.get();
        }
        if (!outcomes) {
          // The first three rounds only let pending events run; from the fourth on, each failed
          // round waits about a millisecond, so a long write elsewhere doesn't keep this process
          // spinning.
          await new Promise((resume) => (tries < 3 ? setImmediate(resume) : setTimeout(resume, 1)));
          continue;
        }
        // Reached only after the outer transaction has committed, so a resolved promise means the
        // data is written. Outcomes stand in the order of the batch, which is what pairs them with
        // their callers.
        outcomes.forEach((o, i) => (o.ok ? batch[i].done(o.value) : batch[i].fail(o.value)));
      }
    } finally {
      writing = false;
    }
  }

  // Anyone can make valid tokens (the signing key ships in the app), so the ones already checked are kept in a cache of
  // bounded size: a signature check costs far more than the rest of a typical answer.
  const checkedNst = new LRUCache<string, true>({ maxSize: 1_000_000, sizeCalculation: (_v, token) => token.length });
  async function validNst(token: string): Promise<boolean> {
    if (checkedNst.has(token)) return true;
    try {
      // The signature is checked first, and only then is the payload parsed and its NST_KEY
      // compared with the configured one.
      const { payload, protectedHeader } = await compactVerify(token, await nstSecret, { algorithms: ['HS512'] });
      const claims = JSON.parse(new TextDecoder().decode(payload)) as { NST_KEY?: unknown };
      if (protectedHeader.alg !== 'HS512' || claims.NST_KEY !== options.nstKey) return false;
      // A token over 4,096 characters is accepted but verified each time, so a few huge ones can't
      // push many ordinary ones out of the cache.
      if (token.length <= 4096) checkedNst.set(token, true);
      return true;
    } catch {
      // A malformed token, a wrong signature and a payload that isn't JSON all end here and look
      // the same to the caller.
      return false;
    }
  }

  const origin = (c: C) => {
    const url = c.req.url;
    return url.slice(0, url.indexOf('/', url.indexOf('//') + 2));
  };
  // A record without a picture gives an empty text, not null.
  const imageUrl = (c: C, name: string | null) => (name ? `${origin(c)}/images/${name}` : '');

  // A header the app sends from a browser has to be in allowHeaders, or the browser blocks the
  // call before sending it. The answer may be reused for 600 seconds, so a change here can take
  // ten minutes to show.
  const preflight = cors({
    origin: (o) => o || '*',
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'DeviceId', 'NST', 'Token', 'User-Agent', 'X-Admin-Key'],
    maxAge: 600,
  });
  app.use('*', async (c, next) => {
    // Preflights end here, ahead of the /api check, because browsers send them without the NST and
    // DeviceId values that check asks for.
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    await next();
    // Set on the answer once it is made: headers set before it made the server turn every answer into a stream and
    // read it back, which cost more than the answer of a short list itself.
    c.res.headers.set('Access-Control-Allow-Origin', c.req.header('origin') || '*');
    // The header above depends on the caller's origin, so shared caches must keep one answer per
    // origin. append leaves any Vary value the handler has set in place.
    c.res.headers.append('Vary', 'Origin');
  });
  const photoTooLarge = (c: C) => c.json({ StatusCode: 413, Data: false, ErrorList: [PHOTO_TOO_LARGE] });
  // Photo routes answer HTTP 200 with StatusCode 413 in the usual envelope, which lets the app
  // show the message; other routes answer with a plain HTTP 413.
  const bodyTooLarge = (c: C) => (PHOTO_ROUTES.has(c.req.path) ? photoTooLarge(c) : c.json({ error: 'body too large' }, 413));
  // A body that declares more than its route takes is refused before it is read.
  app.use('*', async (c, next) => {
    const declared = Number(c.req.header('Content-Length') ?? 0);
    // Written as a negated comparison so that a header that is no number goes on: it becomes NaN,
    // which is greater than nothing, and the body is then counted while it is read. A missing
    // header counts as 0.
    if (!(declared > bodyLimitOf(c))) return next();
    const incoming = c.env?.incoming;
    // A photo somewhat too large is read to its end and thrown away, so the app can read the answer and show its message.
    if (incoming && PHOTO_ROUTES.has(c.req.path) && declared <= 2 * PHOTO_BODY_BYTES) {
      for await (const chunk of incoming as AsyncIterable<Buffer>) void chunk;
    }
    return bodyTooLarge(c);
  });
  // Catches what guard lets through and what unguarded routes throw. An unexpected error goes to
  // the console in full, while the caller gets only a fixed text.
  app.onError((err, c) => {
    if (err instanceof BadRequest) return c.json({ error: err.message }, 400);
    if (err instanceof BodyTooLarge) return bodyTooLarge(c);
    console.error(err);
    return c.json({ error: 'internal error' }, 500);
  });

  // Registered ahead of the app check, so the injector also sees calls that check would refuse;
  // routes outside /api are not touched.
  if (options.faults > 0) app.use('/api/*', faultInjector(options.faults, options.faultSeed, options.log));

  app.use('/api/*', async (c, next) => {
    const nst = c.req.header('NST') ?? '';
    const device = c.req.header('DeviceId') ?? '';
    // The device id is tested first, which spares the signature check when it is missing.
    if (!device || !(await validNst(nst))) return c.json({ error: 'unknown app' }, 401);
    const token = c.req.header('Token');
    // A session the service no longer knows counts as none: public pages still answer, the rest ask for a login.
    const user = token === undefined ? null
      : (sql(`SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`).get(sha256(token)) as User | undefined) ?? null;
    // Set on every call that passes, to null without a session, so handlers can read it without
    // checking for undefined.
    c.set('user', user);
    await next();
  });

  /** The logged-in user, or an HTTP 401 answer. */
  const needUser = (c: C): User => {
    const u = c.get('user');
    // Thrown rather than returned, so helpers deep in a handler can end the call; it works only in
    // handlers wrapped in guard. The two texts tell a caller who sent no Token from one whose
    // session is no longer known.
    if (!u) throw new HttpStop(c.json({ error: c.req.header('Token') === undefined ? 'login required' : 'session expired' }, 401));
    return u;
  };
  // Carries a finished answer up to guard, which sends it unchanged.
  class HttpStop extends Error {
    constructor(readonly response: Response) {
      super('stop');
    }
  }
  // Wrap every handler that calls needUser, needRole, body or checkLength in this. Errors it
  // doesn't know are thrown on to the error handler, BadRequest among them.
  const guard = (h: (c: C) => Promise<Response> | Response) => async (c: C) => {
    try {
      // The await matters: returning the bare promise would leave the try block before it settles,
      // and a rejection would pass the catch by.
      return await h(c);
    } catch (e) {
      if (e instanceof HttpStop) return e.response;
      if (e instanceof TooLong) return refuseInShape(c, e.message);
      if (e instanceof ImageTooLarge) return refuse(c, PHOTO_TOO_LARGE, 413);
      throw e;
    }
  };
  /** A refusal the app can show, in the answer shape its operation reads. */
  function refuseInShape(c: C, message: string): Response {
    // Picks among the login shape, a plain HTTP 400 for the checkout route, and the envelope. A
    // SearchTerm that is too long on SearchAdv gives StatusCode 400 with Data [], while a long
    // Title on insertrequest gives Data false.
    const path = c.req.path;
    if (path === '/api/login' || path === '/api/loginRequest') {
      return c.json({ ...loginAnswer(null, {}), StatusCode: 400, SuccessRegisteration: false, ErrorList: [message] });
    }
    if (path === '/api/checkout/checkoutsaveadressid/2') return c.json({ error: message }, 400);
    return c.json({ StatusCode: 400, Data: LIST_ROUTES.has(path) ? [] : false, ErrorList: [message] });
  }

  // Home, settings and reference data

  app.post('/api/gethomemodel', guard((c) => {
    const slides = [
      { Id: 1, Title1: 'حراج مصالح ساختمانی', Title2: '', ActionTypeId: 1, Url: '1', ImageUrl: imageUrl(c, 'slide-1.svg'), FullSizeImageUrl: imageUrl(c, 'slide-1.svg') },
      { Id: 2, Title1: 'لوازم خانگی', Title2: '', ActionTypeId: 2, Url: '2', ImageUrl: imageUrl(c, 'slide-2.svg'), FullSizeImageUrl: imageUrl(c, 'slide-2.svg') },
      { Id: 3, Title1: 'درباره زومارین', Title2: '', ActionTypeId: 4, Url: '1', ImageUrl: imageUrl(c, 'slide-3.svg'), FullSizeImageUrl: imageUrl(c, 'slide-3.svg') },
    ];
    // Only the popup, the update notice and the version depend on options. The update notice shows
    // exactly when updateVersion is given, and Version then carries it; otherwise Version is 1.
    const setting = {
      ShowPopupAlert: options.popup,
      popupAlertTitle: 'جشنواره خرید زومارین',
      popupAlertUrl: '',
      popupAlertContent: 'تا پایان هفته، ثبت درخواست و آگهی برای همه رایگان است.',
      ShowUpdateAlert: options.updateVersion !== undefined,
      UpdateAlertMessage: 'نسخه جدید زومارین آماده است. برای استفاده از امکانات تازه، برنامه را به‌روز کنید.',
      UpdateAlertUrl: 'https://zomarin.ir/app',
      ShowAlertType2: false,
      SiteUrlForApi: 'https://zomarin.ir',
      SiteUrlNameForApi: 'زومارین',
      ShowSpecialRoducts: false,
      ShowNewProducts: false,
      Version: options.updateVersion ?? 1,
      EnableBestseller: false,
      Instagram: 'https://instagram.com/zomarin',
      Whatsapp: 'https://wa.me/989120000000',
      Telegram: 'https://t.me/zomarin',
      Aparat: '', Youtube: '', Facebook: '', Twitter: '',
      Email: 'support@zomarin.ir',
      Phone1: '02191000000',
      Phone2: '02191000001',
      Address: 'تهران، خیابان آزادی، پلاک ۱۰۰',
      Link1: 'https://zomarin.ir/blog', Link2: '', Link3: '',
    };
    return envelope(c, { SlideShow: slides, GeneralSetting: setting, HomeCategoryWithProduct: [] });
  }));

  // Open without a login. An unknown name is a real HTTP 404, with the same code repeated in the
  // body.
  app.get('/api/topics/:name', (c) => {
    const t = sql('SELECT id, title, body FROM topics WHERE system_name = ?').get(c.req.param('name')) as
      { id: number; title: string; body: string } | undefined;
    if (!t) return c.json({ StatusCode: 404, Data: null, ErrorList: ['صفحه پیدا نشد'] }, 404);
    return envelope(c, { Id: t.id, Title: t.title, Body: t.body });
  });

  // Gives reference data the same shape as the home page's slides, with the fields a plain list
  // has no use for left empty.
  const item = (id: number, title: string) => ({ Id: id, Title1: title, Title2: '', ActionTypeId: 0, Url: '', ImageUrl: '', FullSizeImageUrl: '' });
  app.get('/api/zomarin/GetProvince', (c) =>
    envelope(c, (sql('SELECT id, title FROM provinces ORDER BY id').all() as { id: number; title: string }[]).map((p) => item(p.id, p.title))));
  // An id that is no number becomes NaN, which SQLite binds as NULL; nothing equals NULL, so the
  // list comes back empty instead of failing.
  app.get('/api/zomarin/GetCitiesByProvince/:id', (c) =>
    envelope(c, (sql('SELECT id, title FROM cities WHERE province_id = ? ORDER BY id').all(Number(c.req.param('id'))) as
      { id: number; title: string }[]).map((p) => item(p.id, p.title))));
  app.get('/api/zomarin/GetItemsById/2', (c) =>
    envelope(c, (sql('SELECT id, title FROM units ORDER BY id').all() as { id: number; title: string }[]).map((u) => item(u.id, u.title))));
  // The same provinces as GetProvince, under the keys `id` and `name` that the address form's
  // operation uses.
  app.get('/api/country/getstatesbycountryid/103', (c) =>
    envelope(c, (sql('SELECT id, title FROM provinces ORDER BY id').all() as { id: number; title: string }[]).map((p) => ({ id: p.id, name: p.title }))));

  // Requests and offers

  // Each request is written as JSON by SQLite, from the lines, offer count, date and place each request keeps and the
  // name and store each user keeps: building rows as objects and then the answer from them cost several times the
  // query itself. The bytes come back as they are, with no text made of them in JS, and go out so: turning each row into
  // a string and the answer back into UTF-8 cost more than writing it. The text is what JSON.stringify gives for the
  // same fields (order, escapes), so the answer's bytes are unchanged.
  const requestRow = `'{"Id":' || r.id || @vip || json_quote(r.created_text)
    -- The buyer's name is contact data too: only for special accounts and the buyer.
    || ',"RequestByName":' || CASE WHEN @open OR r.user_id = @viewer THEN u.name_json ELSE '""' END || r.place_json
    || CASE WHEN @open THEN u.buyer_json ELSE '${HIDDEN_BUYER}' END
    || ',"RequestedProductList":' || coalesce(r.lines_json, '[]') || ',"OfferCount":' || r.offer_count || '}'`;
  // Defines the aliases r and u that requestRow and the callers' filters are written against;
  // renaming one means changing them all.
  const requestsFrom = 'FROM requests r JOIN users u ON u.id = r.user_id';
  // Values for the named parameters of requestRow. `open` is 1 or 0 because better-sqlite3 refuses
  // to bind booleans. `vip` is a ready piece of JSON that runs up to the date's value, so a
  // special viewer's record begins {"Id":7,"VipUser":true,"CreateDate": and the date follows.
  const requestArgs = (viewer: User) => ({ open: viewer.special === 1 ? 1 : 0, viewer: viewer.id,
    vip: `,"VipUser":${viewer.special === 1},"CreateDate":` });
  /** An answer from pieces already in JSON. */
  const jsonBody = (c: C, parts: Buffer[]) => c.body(Buffer.concat(parts), 200, { 'Content-Type': 'application/json' });
  /** Request data with its pictures' paths put under the address the app called. */
  const withPictures = (c: C, data: Buffer) => {
    const pictures = Buffer.from(`"ImageUrl":${JSON.stringify(`${origin(c)}/images/`).slice(0, -1)}`);
    const pieces: Buffer[] = [];
    let from = 0;
    // Copies nothing until the end: each piece is a view of the stretch before a marker, followed
    // by the full address, and `from` moves past the marker.
    for (let at = data.indexOf(PICTURE_PATH); at >= 0; at = data.indexOf(PICTURE_PATH, from)) {
      pieces.push(data.subarray(from, at), pictures);
      from = at + PICTURE_PATH.length;
    }
    pieces.push(data.subarray(from));
    // `from` is still 0 when no marker was found, and the data then goes out as it came.
    return from ? Buffer.concat(pieces) : data;
  };
  /** A list of requests as the answer's JSON: one query, however many requests there are. */
  const requestList = (c: C, viewer: User, where: string, args: unknown[]) => {
    // coalesce turns the NULL of an empty group into '', so the answer is [] and never null. The
    // cast to BLOB makes the driver hand back a Buffer. Named parameters come from the object and
    // the filter's question marks from `args`, in order.
    const rows = sql(`SELECT CAST(coalesce(group_concat(${requestRow}, ',' ORDER BY r.created_at DESC, r.id DESC), '') AS BLOB)
      ${requestsFrom} ${where}`).pluck().get(requestArgs(viewer), ...args) as Buffer;
    return jsonBody(c, [ENVELOPE_OPEN, LIST_OPEN, withPictures(c, rows), LIST_CLOSE, ENVELOPE_CLOSE]);
  };

  const needRole = (c: C, role: string, message: string): User => {
    // The login comes first, so a caller without a session gets HTTP 401 and only a known user the
    // role's message, as StatusCode 403 in an HTTP 200 answer. Call it inside guard.
    const u = needUser(c);
    if (!has(u, role)) throw new HttpStop(refuse(c, message, 403));
    return u;
  };
  const SELLERS_ONLY = 'این بخش فقط برای فروشندگان است';
  const BUYERS_ONLY = 'این بخش فقط برای خریداران است';
  const ADVERTISERS_ONLY = 'ثبت و مدیریت آگهی فقط برای آگهی‌دهندگان است';

  app.post('/api/zomarin/insertrequest', guard(async (c) => {
    // The role is checked before the body is read, and the picture before the other fields, so a
    // photo over the limit is refused as such even when the title is missing as well.
    const u = needRole(c, 'buyer', BUYERS_ONLY);
    const b = await body(c, { Id: 'number', Title: 'string', Detail: 'string', Count: 'number', Unit: 'number', Img: 'array?' });
    const image = b.Img === undefined ? null : checkImage(b.Img as unknown[]);
    const title = (b.Title as string).trim();
    const count = b.Count as number;
    if (!title) return refuse(c, 'نام کالا را وارد کنید');
    // Refuses 0, negative numbers and fractions such as 2.5, which the 'number' check in body lets
    // through.
    if (!Number.isInteger(count) || count <= 0) return refuse(c, 'تعداد باید عددی بزرگ‌تر از صفر باشد');
    if (!sql('SELECT 1 FROM units WHERE id = ?').get(b.Unit)) return refuse(c, 'واحد انتخاب‌شده معتبر نیست');
    // The request, its picture and its line are written together or not at all. The line needs the
    // request's new id and the picture's stored name, which fixes the order. The place is taken
    // from the buyer's own row.
    await write(() => {
      const rid = Number(sql('INSERT INTO requests (user_id, category_name, province_id, city_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(u.id, '', u.province_id, u.city_id, Date.now()).lastInsertRowid);
      const name = image ? storeImage(db, image) : null;
      sql('INSERT INTO request_products (request_id, title, count, unit_id, detail, image) VALUES (?, ?, ?, ?, ?, ?)')
        .run(rid, title, count, b.Unit, b.Detail, name);
    });
    return envelope(c, true);
  }));

  /** The filter of a place id: "0" means none, and an id that is no number matches nothing. */
  function placeFilter(column: string, id: string, where: string[], args: unknown[]) {
    if (id === '0') return;
    // A constant 0 joined with AND makes the whole condition false, so an id like '12a' gives an
    // empty list rather than an unfiltered one.
    if (!/^\d{1,9}$/.test(id)) where.push('0');
    else {
      // Condition and value are added together, which keeps the question marks and `args` in step;
      // callers must add their own in the same way.
      where.push(`${column} = ?`);
      args.push(Number(id));
    }
  }

  app.post('/api/zomarin/searchrequest', guard(async (c) => {
    const u = needRole(c, 'seller', SELLERS_ONLY);
    const b = await body(c, { ProvinceId: 'string', CityId: 'string', SearchTerm: 'string' });
    const where: string[] = [];
    const args: unknown[] = [];
    placeFilter('r.province_id', b.ProvinceId as string, where, args);
    placeFilter('r.city_id', b.CityId as string, where, args);
    const term = searchable((b.SearchTerm as string).trim());
    if (term) {
      // The matching lines first, from the province's range of their index when one is chosen.
      const province = (b.ProvinceId as string) !== '0' && /^\d{1,9}$/.test(b.ProvinceId as string);
      // instr looks for the term as it stands, so % and _ have no special meaning, as they would
      // with LIKE.
      where.push(`r.id IN (SELECT x.request_id FROM request_products x WHERE ${province ? 'x.province_id = ? AND ' : ''}instr(x.search_text, ?) > 0)`);
      // The province comes before the term, as in the subquery. With province 8, no city and a
      // term, `args` ends up as 8, 8, term: one 8 for the request's filter and one for the lines.
      args.push(...(province ? [Number(b.ProvinceId), term] : [term]));
    }
    return requestList(c, u, where.length ? `WHERE ${where.join(' AND ')}` : '', args);
  }));

  app.post('/api/zomarin/getmyrequest', guard((c) => {
    // The filter is the session's own user id, so no body is read, and the buyer sees their own
    // name in each record because they own it.
    const u = needRole(c, 'buyer', BUYERS_ONLY);
    return requestList(c, u, 'WHERE r.user_id = ?', [u.id]);
  }));

  app.post('/api/zomarin/DeleteRequest', guard(async (c) => {
    const u = needRole(c, 'buyer', BUYERS_ONLY);
    const b = await body(c, { Id: 'number' });
    const r = sql('SELECT user_id FROM requests WHERE id = ?').get(b.Id) as { user_id: number } | undefined;
    if (!r) return refuse(c, 'این درخواست پیدا نشد', 404);
    // An unknown request and someone else's get different messages here, and neither touches the
    // database.
    if (r.user_id !== u.id) return refuse(c, 'فقط درخواست‌های خودتان را می‌توانید حذف کنید', 403);
    await write(() => {
      // The pictures go first, while request_products still names them; both deletions share one
      // transaction, so a failure leaves the request with its pictures.
      sql('DELETE FROM images WHERE name IN (SELECT image FROM request_products WHERE request_id = ? AND image IS NOT NULL)').run(b.Id);
      sql('DELETE FROM requests WHERE id = ?').run(b.Id);
    });
    return envelope(c, true);
  }));

  app.post('/api/zomarin/GetRequestById/:id', guard((c) => {
    const u = needRole(c, 'seller', SELLERS_ONLY);
    // The same record as in a list but without brackets. A missing id yields no row, so get
    // returns undefined, whereas the list query always returns a value.
    const r = sql(`SELECT CAST(${requestRow} AS BLOB) ${requestsFrom} WHERE r.id = ?`).pluck().get(requestArgs(u), Number(c.req.param('id'))) as Buffer | undefined;
    if (r === undefined) return c.json({ StatusCode: 404, Data: null, ErrorList: ['این درخواست پیدا نشد'] }, 404);
    return jsonBody(c, [ENVELOPE_OPEN, withPictures(c, r), ENVELOPE_CLOSE]);
  }));

  app.post('/api/zomarin/insertoffer', guard(async (c) => {
    const u = needRole(c, 'seller', SELLERS_ONLY);
    const b = await body(c, { Price: 'string', ShippingPrice: 'string', Detail: 'string', RequestedProductId: 'string', ShippingTime: 'string' });
    // Amounts arrive as text, and parseAmount gives null for one it can't read. The tests below
    // compare with null so that an amount of 0 isn't taken for an error.
    const price = parseAmount(b.Price as string);
    const shipping = parseAmount(b.ShippingPrice as string);
    if (price === null) return refuse(c, 'قیمت معتبر نیست');
    if (shipping === null) return refuse(c, 'هزینه ارسال معتبر نیست');
    const gone = () => refuse(c, 'این کالا دیگر در فهرست درخواست‌ها نیست', 404);
    const product = sql('SELECT id FROM request_products WHERE id = ?').get(Number(b.RequestedProductId));
    // The digits are tested on the text because Number alone is too lenient: '1e2' would name
    // product 100, and a blank text product 0.
    if (!/^\d+$/.test(b.RequestedProductId as string) || !product) return gone();
    try {
      await write(() => sql(`INSERT INTO offers (product_id, seller_id, price, shipping_price, detail, shipping_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
        .run(Number(b.RequestedProductId), u.id, price, shipping, b.Detail, b.ShippingTime, Date.now()));
    } catch (e) {
      // Its request was deleted while the offer waited to be written.
      if ((e as { code?: unknown }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return gone();
      throw e;
    }
    return envelope(c, true);
  }));

  // Each offer is written as JSON by SQLite, seller and buyer with their places in the same row: building a row object
  // of some thirty fields and then the answer from it cost most of a list, which grows with the offers a request gets.
  // json_object writes what JSON.stringify gives for the same fields (order, escapes); amounts are grouped by ",".
  const shown = (value: string) => `CASE WHEN @open THEN ${value} ELSE '' END`;
  // The name as each user keeps it for the request answers.
  const nameOf = (u: string) => `json(${u}.name_json)`;
  const offerRow = `json_object('Id', o.id, 'RequestedProductId', o.product_id,
    'RequestByName', CASE WHEN @open OR r.user_id = @viewer THEN ${nameOf('b')} ELSE '' END,
    'SellerName', ${shown(nameOf('s'))}, 'SellerStoreName', ${shown('s.store_name')}, 'SellerStorePhone', ${shown('s.store_phone')},
    'SellerStoreAddress', ${shown('s.store_address')}, 'SellerStoreProvince', ${shown("coalesce(sp.title, '')")},
    'SellerStoreCity', ${shown("coalesce(sc.title, '')")},
    'BuyyerName', ${shown(nameOf('b'))}, 'BuyyerStoreName', ${shown('b.store_name')}, 'BuyyerStoreAddress', ${shown('b.store_address')},
    'BuyyerStorePhone', ${shown('b.store_phone')}, 'BuyyerStoreProvince', ${shown("coalesce(bp.title, '')")},
    'BuyyerStoreCity', ${shown("coalesce(bc.title, '')")},
    'PriceSTR', format('%,d', o.price), 'ShippingPriceSTR', format('%,d', o.shipping_price), 'DateStr', persian_date(o.created_at),
    'PrName', rp.title, 'PrCount', CAST(rp.count AS TEXT), 'RequestNumber', CAST(r.id AS TEXT), 'CategoryName', r.category_name,
    'Province', coalesce(p.title, ''), 'CityName', coalesce(ci.title, ''), 'UnitName', un.title, 'ShippingTime', o.shipping_time,
    'VipUser', json(@vip), 'Detail', o.detail)`;
  // Three places meet in a row: p and ci are the request's, sp and sc the seller's, bp and bc the
  // buyer's. They are LEFT JOINs so that an offer isn't lost when one of them has no province or
  // city.
  const offersFrom = `FROM offers o JOIN request_products rp ON rp.id = o.product_id JOIN units un ON un.id = rp.unit_id
    JOIN requests r ON r.id = rp.request_id LEFT JOIN provinces p ON p.id = r.province_id LEFT JOIN cities ci ON ci.id = r.city_id
    JOIN users s ON s.id = o.seller_id LEFT JOIN provinces sp ON sp.id = s.province_id LEFT JOIN cities sc ON sc.id = s.city_id
    JOIN users b ON b.id = r.user_id LEFT JOIN provinces bp ON bp.id = b.province_id LEFT JOIN cities bc ON bc.id = b.city_id`;
  /** A list of offers as the answer's JSON: one query, however many offers there are. */
  const offerList = (c: C, viewer: User, where: string, arg: number) => {
    // Newest first, with the id settling equal times. `arg` fills the single question mark in
    // `where`. Offers carry no pictures, so the bytes go into the envelope without a pass through
    // withPictures.
    const rows = sql(`SELECT CAST(coalesce(group_concat(${offerRow}, ',' ORDER BY o.created_at DESC, o.id DESC), '') AS BLOB)
      ${offersFrom} ${where}`).pluck().get({ open: viewer.special === 1 ? 1 : 0, viewer: viewer.id,
      vip: String(viewer.special === 1) }, arg) as Buffer;
    return jsonBody(c, [ENVELOPE_OPEN, LIST_OPEN, rows, LIST_CLOSE, ENVELOPE_CLOSE]);
  };

  app.post('/api/zomarin/searchOffer', guard(async (c) => {
    const u = needUser(c);
    const b = await body(c, { OfferOwnerid: 'string', RequestId: 'string' });
    // '1' lists the caller's own offers over all requests and ignores RequestId, which must still
    // be sent as text. '0' lists the offers on one request.
    if (b.OfferOwnerid === '1') {
      if (!has(u, 'seller')) return refuse(c, SELLERS_ONLY, 403);
      return offerList(c, u, 'WHERE o.seller_id = ?', u.id);
    }
    if (b.OfferOwnerid !== '0') return refuse(c, 'درخواست نامعتبر است');
    if (!has(u, 'buyer')) return refuse(c, BUYERS_ONLY, 403);
    const r = sql('SELECT user_id FROM requests WHERE id = ?').get(Number(b.RequestId)) as { user_id: number } | undefined;
    if (!r) return refuse(c, 'این درخواست پیدا نشد', 404);
    // Offers on a request are for its owner, so holding the buyer role isn't enough.
    if (r.user_id !== u.id) return refuse(c, 'پیشنهادهای این درخواست فقط برای صاحب آن است', 403);
    return offerList(c, u, 'WHERE rp.request_id = ?', Number(b.RequestId));
  }));

  // Advertisements

  interface AdvRow {
    /**
     * `province` and `city` are titles from the joined tables, null when the advertisement has no
     * place; the user's columns are there for the name, store and mobile.
     */
    id: number; user_id: number; title: string; detail: string; price: number; image: string | null; status: number;
    category_name: string; created_at: number; province: string | null; city: string | null;
    first_name: string; last_name: string; store_name: string; store_address: string; store_phone: string; mobile: string;
  }
  // Shared by the search, the single advertisement and the moderator's list; each adds its own
  // WHERE and ORDER BY after it.
  const advSelect = `SELECT a.*, p.title AS province, ci.title AS city, u.first_name, u.last_name, u.store_name, u.store_address,
    u.store_phone, u.mobile FROM advs a JOIN users u ON u.id = a.user_id LEFT JOIN provinces p ON p.id = a.province_id
    LEFT JOIN cities ci ON ci.id = a.city_id`;
  // Any status other than 10 reads as under review, which agrees with the moderator's 'pending'
  // filter of status <> 10.
  const statusName = (s: number) => (s === 10 ? 'تائید شده' : 'در حال بررسی');

  const advJson = (c: C, a: AdvRow) => ({
    Id: a.id, Title: a.title, CreateDate: persianDate(a.created_at), Detail: a.detail, Price: a.price, PriceStr: money(a.price),
    ImageUrl: imageUrl(c, a.image), CategoryName: a.category_name, Province: a.province ?? '', CityName: a.city ?? '',
    Name: joinName(a.first_name, a.last_name), StoreName: a.store_name, StoreAddress: a.store_address, StorePhone: a.store_phone,
    AdvStatusId: a.status, StatusName: statusName(a.status),
  });

  app.post('/api/adv/InserUpdateAdv', guard(async (c) => {
    const u = needRole(c, 'adv', ADVERTISERS_ONLY);
    const b = await body(c, { Id: 'string', Title: 'string', Detail: 'string', Price: 'string', Img: 'array?' });
    const image = b.Img === undefined ? null : checkImage(b.Img as unknown[]);
    const title = (b.Title as string).trim();
    const price = parseAmount(b.Price as string);
    if (!title) return refuse(c, 'عنوان آگهی را وارد کنید');
    if (price === null) return refuse(c, 'قیمت معتبر نیست');
    // With autoApprove the advertisement is searchable at once; otherwise it starts at 0 and waits
    // for the approve route.
    const status = options.autoApprove ? 10 : 0;
    // The picture is stored in the same transaction, so a failed insert leaves no picture behind.
    // The new id is what write resolves to, for the log line below.
    const id = await write(() => {
      const name = image ? storeImage(db, image) : null;
      return Number(sql(`INSERT INTO advs (user_id, title, detail, price, image, status, category_name, province_id, city_id, created_at)
        VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?)`).run(u.id, title, b.Detail, price, name, status, u.province_id, u.city_id, Date.now()).lastInsertRowid);
    });
    // The moderator's cue: the id to approve.
    options.log(`ADV ${id} ${status === 10 ? 'approved' : 'pending'} ${title.replace(/\s+/g, ' ')}`);
    return envelope(c, true);
  }));

  app.post('/api/adv/SearchAdv', guard(async (c) => {
    const u = needUser(c);
    const b = await body(c, { ProvinceId: 'string', CityId: 'string', SearchTerm: 'string', StatusId: 'string', ShowOnlyUserAdv: 'boolean' });
    const own = b.ShowOnlyUserAdv === true;
    if (own && !has(u, 'adv')) return refuse(c, ADVERTISERS_ONLY, 403);
    // Advertisements under review are shown to their owner only.
    if (!own && b.StatusId !== '10') return refuse(c, 'فقط آگهی‌های تائید شده قابل جستجو هستند', 403);
    // The first condition fixes whose records can appear at all; the filters after it can only
    // narrow that. In the caller's own list StatusId '0' adds no filter and shows approved and
    // waiting ones together.
    const where = [own ? 'a.user_id = ?' : 'a.status = 10'];
    const args: unknown[] = own ? [u.id] : [];
    placeFilter('a.status', b.StatusId as string, where, args);
    placeFilter('a.province_id', b.ProvinceId as string, where, args);
    placeFilter('a.city_id', b.CityId as string, where, args);
    const term = searchable((b.SearchTerm as string).trim());
    if (term) {
      where.push('instr(a.search_text, ?) > 0');
      args.push(term);
    }
    const rows = sql(`${advSelect} WHERE ${where.join(' AND ')} ORDER BY a.created_at DESC, a.id DESC`).all(...args) as AdvRow[];
    return envelope(c, rows.map((a) => advJson(c, a)));
  }));

  app.post('/api/adv/DeleteAdv', guard(async (c) => {
    const u = needRole(c, 'adv', ADVERTISERS_ONLY);
    const b = await body(c, { Id: 'number' });
    // The picture's name is read along with the owner, so that its row can be deleted in the same
    // transaction as the advertisement.
    const a = sql('SELECT user_id, image FROM advs WHERE id = ?').get(b.Id) as { user_id: number; image: string | null } | undefined;
    if (!a) return refuse(c, 'این آگهی پیدا نشد', 404);
    if (a.user_id !== u.id) return refuse(c, 'فقط آگهی‌های خودتان را می‌توانید حذف کنید', 403);
    await write(() => {
      if (a.image) sql('DELETE FROM images WHERE name = ?').run(a.image);
      sql('DELETE FROM advs WHERE id = ?').run(b.Id);
    });
    return envelope(c, true);
  }));

  app.post('/api/adv/GetAdvById/:id', guard((c) => {
    const u = needUser(c);
    const a = sql(`${advSelect} WHERE a.id = ?`).get(Number(c.req.param('id'))) as AdvRow | undefined;
    // Someone else's advertisement under review gets the same answer as an id that doesn't exist,
    // so the caller can't tell that it is there.
    if (!a || (a.status !== 10 && a.user_id !== u.id)) return c.json({ StatusCode: 404, Data: null, ErrorList: ['این آگهی پیدا نشد'] }, 404);
    return envelope(c, advJson(c, a));
  }));

  /** The admin key's check; null when the caller may go on. */
  const adminRefusal = (c: C) => {
    // Without a configured key the admin routes answer as if they didn't exist. They lie outside
    // /api, so this check stands in for the token and session checks, and each admin handler must
    // call it first.
    if (!options.adminKey) return c.json({ error: 'not found' }, 404);
    if (!sameSecret(c.req.header('X-Admin-Key') ?? '', options.adminKey)) return c.json({ error: 'wrong admin key' }, 403);
    return null;
  };

  app.get('/admin/advs', (c) => {
    const refused = adminRefusal(c);
    if (refused) return refused;
    const status = c.req.query('status') ?? 'pending';
    const filter = { pending: 'WHERE a.status <> 10', approved: 'WHERE a.status = 10', all: '' }[status];
    // 'all' maps to an empty filter, so the test is for undefined; a plain truth test would refuse
    // it.
    if (filter === undefined) return c.json({ error: 'status is pending, approved or all' }, 400);
    // Oldest first, the reverse of the app's lists, so the longest waiting come up on top.
    const rows = sql(`${advSelect} ${filter} ORDER BY a.created_at, a.id`).all() as AdvRow[];
    return c.json(rows.map((a) => ({ Id: a.id, Title: a.title, Detail: a.detail, PriceStr: money(a.price), Mobile: a.mobile,
      Name: joinName(a.first_name, a.last_name), CreateDate: persianDate(a.created_at), AdvStatusId: a.status, StatusName: statusName(a.status) })));
  });

  app.post('/admin/advs/:id/approve', (c) => {
    const refused = adminRefusal(c);
    if (refused) return refused;
    // SQLite counts a matched row as changed even when its status was 10 already, so approving
    // twice gives the same answer twice, and 404 means there is no such id.
    const done = sql('UPDATE advs SET status = 10 WHERE id = ?').run(Number(c.req.param('id')));
    if (done.changes === 0) return c.json({ error: 'no such advertisement' }, 404);
    return c.json({ Id: Number(c.req.param('id')), AdvStatusId: 10, StatusName: statusName(10) });
  });

  // Account

  /** Counts one event against an hourly limit; false (and nothing counted) once the limit is reached. */
  function spend(key: string, limit: number, now: number): boolean {
    const row = sql('SELECT count, window_start FROM login_counters WHERE key = ?').get(key) as { count: number; window_start: number } | undefined;
    // The window is fixed, not sliding: it opens with the first event and lasts an hour. With a
    // limit of 3, events at 10:00, 10:10 and 10:20 pass, one at 10:40 is refused, and one at 11:00
    // opens a new window with a count of 1.
    if (!row || now - row.window_start >= HOUR_MS) {
      sql('INSERT OR REPLACE INTO login_counters (key, count, window_start) VALUES (?, 1, ?)').run(key, now);
      return true;
    }
    if (row.count >= limit) return false;
    sql('UPDATE login_counters SET count = count + 1 WHERE key = ?').run(key);
    return true;
  }
  function used(key: string, now: number): number {
    const row = sql('SELECT count, window_start FROM login_counters WHERE key = ?').get(key) as { count: number; window_start: number } | undefined;
    // Only reads; a window that has run out counts as 0 even while its row is still there.
    return row && now - row.window_start < HOUR_MS ? row.count : 0;
  }

  // Used for successes and refusals alike, so the keys are the same in both; without a user they
  // are null. `extra` is spread last so that it can replace a default, as the Token does after a
  // login.
  const loginAnswer = (u: User | null, extra: Record<string, unknown>) => ({
    FirstName: u?.first_name ?? null, LastName: u?.last_name ?? null, Email: null, Roles: u?.roles ?? null, Username: u?.mobile ?? null,
    StreetAddress: u?.store_address ?? null, StreetAddress2: null, City: null, Phone: u?.mobile ?? null, CountryId: '103',
    StateProvinceId: u?.province_id ?? null, CustomerId: u?.id ?? null, Token: null, ...extra,
  });

  app.post('/api/loginRequest', guard(async (c) => {
    const b = await body(c, { Username: 'string' });
    const mobile = (b.Username as string).trim();
    const refused = (message: string, statusCode = 400) =>
      c.json({ ...loginAnswer(null, {}), StatusCode: statusCode, SuccessRegisteration: false, ErrorList: [message] });
    // 09 and nine more digits, eleven in all, as in 09120000001. The test runs before anything is
    // counted or stored, so a malformed number uses up no limit.
    if (!/^09\d{9}$/.test(mobile)) return refused('شماره موبایل معتبر نیست');
    const now = Date.now();
    // Hashing gives a key of fixed length, whatever the header holds, and keeps the device id
    // itself out of the table.
    const device = sha256(c.req.header('DeviceId') ?? '');
    // In one write transaction: worker processes must not both pass a limit they share.
    return write(() => {
      // Clears counters whose window is over and codes that have expired, so both tables stay
      // small without a separate clean-up job.
      sql('DELETE FROM login_counters WHERE window_start < ?').run(now - HOUR_MS);
      sql('DELETE FROM sms_codes WHERE expires_at < ?').run(now);
      // Refusals are returned, not thrown, because an exception would roll the savepoint back and
      // the counts taken so far would be lost.
      return askedForCode(c, mobile, device, now, refused);
    });
  }));

  function askedForCode(c: C, mobile: string, device: string, now: number, refused: (message: string, statusCode?: number) => Response) {
    // The number is counted before the device, so a request refused for its device has still used
    // up one of the number's requests.
    if (!spend(`number:${mobile}`, CODE_REQUESTS_PER_NUMBER_HOUR, now)) return refused(TOO_MANY_FOR_NUMBER, 429);
    if (!spend(`device:${device}`, CODE_REQUESTS_PER_DEVICE_HOUR, now)) return refused(TOO_MANY_FOR_DEVICE, 429);
    // A number seen for the first time becomes a buyer; a known one keeps its row and roles. This
    // is also why login can count on finding a user for each code.
    sql(`INSERT OR IGNORE INTO users (mobile, roles) VALUES (?, 'buyer')`).run(mobile);
    // A code still pending stays: asking again sends it again, so no one can cancel another's code.
    const pending = sql('SELECT code FROM sms_codes WHERE mobile = ? AND expires_at >= ? AND tries < ?').get(mobile, now, CODE_TRIES) as
      { code: string } | undefined;
    let code = pending?.code;
    // A pending code is sent again with its old expiry and its tries so far, so asking again gains
    // no time and no extra guesses.
    if (!code) {
      // randomInt gives 0 to 9999 and the padding keeps four digits, so 42 is sent as 0042. A
      // configured smsCode replaces it.
      code = options.smsCode ?? String(randomInt(10000)).padStart(4, '0');
      sql('INSERT OR REPLACE INTO sms_codes (mobile, code, expires_at, tries) VALUES (?, ?, ?, 0)').run(mobile, code, now + CODE_LIFETIME_MS);
    }
    options.log(`SMS ${mobile} ${code}`);
    return c.json({ ...loginAnswer(null, { Username: mobile }), StatusCode: 200, SuccessRegisteration: true, ErrorList: [] });
  }

  app.post('/api/login', guard(async (c) => {
    const b = await body(c, { Username: 'string', password: 'string' });
    const mobile = (b.Username as string).trim();
    const now = Date.now();
    const refused = (statusCode: number, message: string) =>
      c.json({ ...loginAnswer(null, {}), StatusCode: statusCode, SuccessRegisteration: false, ErrorList: [message] });
    // Reading the tries and raising them happen in one write transaction, so two processes can't
    // both judge a guess by the same old count.
    return write(() => verified(c, mobile, b.password as string, now, refused));
  }));

  function verified(c: C, mobile: string, password: string, now: number, refused: (statusCode: number, message: string) => Response) {
    const wrongKey = `wrong:${mobile}`;
    // This limit spans codes: the tries stored with a code start again at 0 with a new one, while
    // this count goes on for the hour. It is tested first, so that even the right code is refused
    // once it is reached.
    if (used(wrongKey, now) >= WRONG_CODES_PER_HOUR) return refused(429, TOO_MANY_WRONG_CODES);
    const sent = sql('SELECT code, expires_at, tries FROM sms_codes WHERE mobile = ?').get(mobile) as
      { code: string; expires_at: number; tries: number } | undefined;
    // Never sent, expired and guessed wrong too often all give one answer. The row is deleted so
    // that the next request starts with a fresh code.
    if (!sent || sent.expires_at < now || sent.tries >= CODE_TRIES) {
      sql('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
      return refused(401, CODE_EXPIRED);
    }
    if (!sameSecret(password, sent.code)) {
      sql('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ?').run(mobile);
      // Infinity turns spend into a plain counter, as the limit was tested at the top. The refusal
      // is returned, so both counts are committed.
      spend(wrongKey, Infinity, now);
      return refused(0, WRONG_CODE);
    }
    // A code works once. Success also clears the hourly count of wrong codes, so earlier slips
    // don't weigh on the next login.
    sql('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
    sql('DELETE FROM login_counters WHERE key = ?').run(wrongKey);
    const u = sql('SELECT * FROM users WHERE mobile = ?').get(mobile) as User;
    // The token itself goes to the app and only its hash is stored, which is why the /api check
    // hashes the header before looking it up.
    const token = newToken();
    sql('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(sha256(token), u.id, now);
    return c.json({ ...loginAnswer(u, { Token: token }), StatusCode: 200, SuccessRegisteration: true, ErrorList: [] });
  }

  app.get('/api/customer/info', guard((c) => {
    const u = needUser(c);
    // FirstName carries the whole name. The fallbacks use || so that an empty text gives way too:
    // a user without a store phone gets their mobile number, one without a company the store's
    // name.
    return c.json({ Username: u.mobile, FirstName: fullName(u), Phone: u.store_phone || u.mobile, Company: u.company || u.store_name,
      StreetAddress: u.store_address });
  }));

  // The LEFT JOIN keeps an address whose province isn't found, with an empty name. `selected` is
  // stored as 0 or 1 and compared with 1 to give the app a boolean.
  const addressesJson = (u: User) => (sql(`SELECT a.*, p.title AS province FROM addresses a LEFT JOIN provinces p
    ON p.id = a.state_province_id WHERE a.user_id = ? ORDER BY a.id`).all(u.id) as
    { id: number; first_name: string; phone: string; city: string; address1: string; selected: number; province: string | null }[])
    .map((a) => ({ Id: a.id, FirstName: a.first_name, PhoneNumber: a.phone, Address1: a.address1, Selected: a.selected === 1,
      City: a.city, StateProvinceName: a.province ?? '' }));

  app.get('/api/customer/addresses', guard((c) => c.json({ ExistingAddresses: addressesJson(needUser(c)) })));

  app.post('/api/customer/address/add', guard(async (c) => {
    const u = needUser(c);
    const pairs = await readJson(c);
    // The body is a list of pairs here, not an object, so body can't check it. Every pair must
    // hold two texts, which the trimming below depends on.
    if (!Array.isArray(pairs) || !pairs.every((p) => typeof p === 'object' && p !== null && typeof p.key === 'string' && typeof p.value === 'string')) {
      throw new BadRequest('expected an array of key/value pairs');
    }
    for (const p of pairs as { key: string; value: string }[]) {
      // Keys without a limit are skipped, because checkLength would answer them with an internal
      // error. A key the insert comes to use needs a limit in the table as well.
      if (TEXT_LIMITS[c.req.path][p.key]) checkLength(c, p.key, p.value);
    }
    // When a key comes twice the later pair wins. Values are trimmed here, so one of spaces alone
    // counts as missing in the tests below.
    const v = Object.fromEntries((pairs as { key: string; value: string }[]).map((p) => [p.key, p.value.trim()]));
    // Problems are gathered rather than refused one by one, so the app can show them all together.
    const errors: string[] = [];
    if (!v['Address.FirstName']) errors.push('نام گیرنده را وارد کنید');
    // A 0 and ten more digits, so landlines pass as well as mobiles. A missing number is tested as
    // an empty text and fails.
    if (!/^0\d{10}$/.test(v['Address.PhoneNumber'] ?? '')) errors.push('شماره تماس معتبر نیست');
    if (!sql('SELECT 1 FROM provinces WHERE id = ?').get(Number(v['Address.stateProvinceId']))) errors.push('استان را انتخاب کنید');
    if (!v['Address.City']) errors.push('شهر را وارد کنید');
    if (!v['Address.Address1']) errors.push('نشانی را وارد کنید');
    if (v['Address.countryId'] !== '103') errors.push('کشور معتبر نیست');
    if (errors.length) return c.json({ StatusCode: 400, Data: false, ErrorList: errors });
    sql(`INSERT INTO addresses (user_id, first_name, phone, state_province_id, city, zip, address1, selected) VALUES (?, ?, ?, ?, ?, ?, ?, 0)`)
      .run(u.id, v['Address.FirstName'], v['Address.PhoneNumber'], Number(v['Address.stateProvinceId']), v['Address.City'],
        v['Address.ZipPostalCode'] ?? '', v['Address.Address1']);
    return envelope(c, true);
  }));

  app.get('/api/customer/address/remove/:id', guard((c) => {
    const u = needUser(c);
    const a = sql('SELECT user_id FROM addresses WHERE id = ?').get(Number(c.req.param('id'))) as { user_id: number } | undefined;
    // Someone else's address is reported as not found, the same as one that doesn't exist.
    if (!a || a.user_id !== u.id) return refuse(c, 'این نشانی پیدا نشد', 404);
    sql('DELETE FROM addresses WHERE id = ?').run(Number(c.req.param('id')));
    return envelope(c, true);
  }));

  app.post('/api/checkout/checkoutsaveadressid/2', guard(async (c) => {
    const u = needUser(c);
    const b = await body(c, { value: 'string' });
    const id = Number(b.value);
    // Ownership is settled here, so the second update below can go by the id alone.
    if (!sql('SELECT 1 FROM addresses WHERE id = ? AND user_id = ?').get(id, u.id)) return c.json({ error: 'no such address' }, 404);
    // Clearing and setting share a transaction, so no reader finds the user with two addresses
    // selected or with none in between.
    await write(() => {
      sql('UPDATE addresses SET selected = 0 WHERE user_id = ?').run(u.id);
      sql('UPDATE addresses SET selected = 1 WHERE id = ?').run(id);
    });
    return c.json({ success: true });
  }));

  // Amounts are whole numbers without a currency. The total isn't a column: both order routes add
  // `subtotal` and `shipping`, so 1,200,000 and 50,000 are shown as 1,250,000.
  interface OrderRow { id: number; number: string; status: string; shipping_status: string; payment_method: string; payment_status: string;
    shipping_method: string; subtotal: number; shipping: number; created_at: number; address_id: number | null }

  app.get('/api/order/customerorders', guard((c) => {
    const u = needUser(c);
    const rows = sql('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC').all(u.id) as OrderRow[];
    return c.json({ StatusCode: 200, ErrorList: [], Orders: rows.map((o) => ({
      Id: o.id, CustomOrderNumber: o.number, OrderTotal: `${money(o.subtotal + o.shipping)} تومان`, OrderStatus: o.status,
      ShippingStatus: o.shipping_status, OrderDatePersian: persianDate(o.created_at) })) });
  }));

  app.get('/api/order/details/:id', guard((c) => {
    const u = needUser(c);
    // The user is part of the query, so another user's order gives the same 404 as an unknown id.
    const o = sql('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(Number(c.req.param('id')), u.id) as OrderRow | undefined;
    if (!o) return c.json({ StatusCode: 404, ErrorList: ['این سفارش پیدا نشد'] }, 404);
    // The order refers to the address by id. When there is none, or it has since been removed, no
    // row comes back and the answer gives its fields as empty texts.
    const a = sql(`SELECT a.*, p.title AS province FROM addresses a LEFT JOIN provinces p ON p.id = a.state_province_id WHERE a.id = ?`)
      .get(o.address_id) as { first_name: string; city: string; address1: string; province: string | null } | undefined;
    const items = sql('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(o.id) as
      { name: string; sku: string; quantity: number; unit_price: number; image: string | null }[];
    // Line totals are worked out before formatting, as the formatted text can't be calculated
    // with: 3 pieces at 45,000 give 135,000.
    const toman = (n: number) => `${money(n)} تومان`;
    return c.json({
      ErrorList: [], StatusCode: 200, Id: o.id, OrderStatus: o.status, ShippingStatus: o.shipping_status,
      CreatedOnPersian: persianDate(o.created_at), PaymentMethod: o.payment_method, PaymentMethodStatus: o.payment_status,
      OrderSubtotal: toman(o.subtotal), OrderShipping: toman(o.shipping), CustomOrderNumber: o.number,
      ShippingAddress: { FirstName: a?.first_name ?? '', StateProvinceName: a?.province ?? '', City: a?.city ?? '', Address1: a?.address1 ?? '' },
      ShippingMethod: o.shipping_method,
      Items: items.map((i) => ({ ProductName: i.name, Sku: i.sku, Quantity: i.quantity, UnitPrice: toman(i.unit_price),
        SubTotal: toman(i.unit_price * i.quantity),
        Picture: { ImageUrl: imageUrl(c, i.image), FullSizeImageUrl: imageUrl(c, i.image), Title: i.name, AlternateText: i.name } })),
      OrderTotal: toman(o.subtotal + o.shipping),
    });
  }));

  // Pictures

  app.get('/images/:name', (c) => {
    const name = c.req.param('name');
    // Stored pictures win over the demo photos, which are looked up only when the table has no
    // such name. The route needs no login or app token, so plain image tags can load it.
    const stored = sql('SELECT mime, bytes FROM images WHERE name = ?').get(name) as { mime: string; bytes: Buffer } | undefined;
    // The generated records share a dozen photos, each under the record's own address.
    const photo = stored ? null : demoPhotoOf(name);
    const img = stored ?? (photo === null ? undefined : { mime: 'image/jpeg', bytes: demoPhoto(photo) });
    if (!img) return c.json({ error: 'not found' }, 404);
    // The policy and nosniff keep a stored SVG opened by its own address from running scripts.
    // Browsers may keep a picture for 86,400 seconds, one day, so one deleted here can still be
    // seen for that long, and a name shouldn't be given new content.
    return new Response(new Uint8Array(img.bytes), { headers: {
      'Content-Type': img.mime, 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'", 'Access-Control-Allow-Origin': '*',
    } });
  });

  // Registered after the API and picture routes, so a file in the directory can't take the place
  // of one of them. A file that exists is served first, and other GET paths load the index.
  if (options.staticDir) {
    const root = options.staticDir;
    app.use('*', serveStatic({ root }));
    // Routes of the single-page app load its index.
    app.get('*', serveStatic({ root, path: 'index.html' }));
  }

  app.notFound((c) => c.json({ error: 'not found' }, 404));
  return app;
}
