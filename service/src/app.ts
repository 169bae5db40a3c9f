import { compactVerify } from 'jose';
import { Hono, type Context } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { DB } from './db';
import { faultInjector } from './faults';
import { checkImage, storeImage } from './images';
import type { ServiceOptions } from './options';
import { BadRequest, money, newToken, parseAmount, persianDate, sameSecret, searchable, sha256 } from './util';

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

type Env = { Variables: { user: User | null } };
type C = Context<Env>;

const MAX_BODY = 16 * 1024 * 1024;
const CODE_LIFETIME_MS = 2 * 60 * 1000;
const CODE_TRIES = 5;

const has = (u: User, role: string) => u.roles.split(',').map((r) => r.trim()).includes(role);
const fullName = (u: { first_name: string; last_name: string }) => `${u.first_name} ${u.last_name}`.trim();

const envelope = (c: C, data: unknown) => c.json({ StatusCode: 200, Data: data, ErrorList: [] });
const refuse = (c: C, message: string, statusCode = 400) => c.json({ StatusCode: statusCode, Data: false, ErrorList: [message] });

type Kind = 'string' | 'number' | 'boolean' | 'array';
/** The body as an object whose named members have the given JSON types; anything else is a 400. */
async function body(c: C, members: Record<string, Kind | `${Kind}?`>): Promise<Record<string, unknown>> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await c.req.text());
  } catch {
    throw new BadRequest('bad JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new BadRequest('expected an object');
  const obj = parsed as Record<string, unknown>;
  for (const [key, spec] of Object.entries(members)) {
    const optional = spec.endsWith('?');
    const kind = spec.replace('?', '') as Kind;
    const v = obj[key];
    if (v === undefined || v === null) {
      if (optional) continue;
      throw new BadRequest(`${key} is missing`);
    }
    const ok = kind === 'array' ? Array.isArray(v) : typeof v === kind;
    if (!ok) throw new BadRequest(`${key} must be a ${kind}`);
  }
  return obj;
}

export function createApp(db: DB, options: ServiceOptions) {
  const app = new Hono<Env>();
  const nstSecret = new TextEncoder().encode(options.nstSecret);
  const verifiedNst = new Set<string>();

  async function validNst(token: string): Promise<boolean> {
    if (verifiedNst.has(token)) return true;
    try {
      const { payload, protectedHeader } = await compactVerify(token, nstSecret, { algorithms: ['HS512'] });
      const claims = JSON.parse(new TextDecoder().decode(payload)) as { NST_KEY?: unknown };
      if (protectedHeader.alg !== 'HS512' || claims.NST_KEY !== options.nstKey) return false;
      verifiedNst.add(token);
      return true;
    } catch {
      return false;
    }
  }

  const origin = (c: C) => new URL(c.req.url).origin;
  const imageUrl = (c: C, name: string | null) => (name ? `${origin(c)}/images/${name}` : '');

  app.use('*', cors({
    origin: (o) => o || '*',
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'DeviceId', 'NST', 'Token', 'User-Agent', 'X-Admin-Key'],
    maxAge: 600,
  }));
  app.use('*', bodyLimit({ maxSize: MAX_BODY, onError: (c) => c.json({ error: 'body too large' }, 400) }));
  app.onError((err, c) => {
    if (err instanceof BadRequest) return c.json({ error: err.message }, 400);
    console.error(err);
    return c.json({ error: 'internal error' }, 500);
  });

  if (options.faults > 0) app.use('/api/*', faultInjector(options.faults, options.faultSeed, options.log));

  app.use('/api/*', async (c, next) => {
    const nst = c.req.header('NST') ?? '';
    const device = c.req.header('DeviceId') ?? '';
    if (!device || !(await validNst(nst))) return c.json({ error: 'unknown app' }, 401);
    const token = c.req.header('Token');
    let user: User | null = null;
    if (token !== undefined) {
      user = (db.prepare(`SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`)
        .get(sha256(token)) as User | undefined) ?? null;
      if (!user) return c.json({ error: 'session expired' }, 401);
    }
    c.set('user', user);
    await next();
  });

  /** The logged-in user, or an HTTP 401 answer. */
  const needUser = (c: C): User => {
    const u = c.get('user');
    if (!u) throw new HttpStop(c.json({ error: 'login required' }, 401));
    return u;
  };
  class HttpStop extends Error {
    constructor(readonly response: Response) {
      super('stop');
    }
  }
  const guard = (h: (c: C) => Promise<Response> | Response) => async (c: C) => {
    try {
      return await h(c);
    } catch (e) {
      if (e instanceof HttpStop) return e.response;
      throw e;
    }
  };

  // Home, settings and reference data

  app.post('/api/gethomemodel', guard((c) => {
    const slides = [
      { Id: 1, Title1: 'حراج مصالح ساختمانی', Title2: '', ActionTypeId: 1, Url: '1', ImageUrl: imageUrl(c, 'slide-1.svg'), FullSizeImageUrl: imageUrl(c, 'slide-1.svg') },
      { Id: 2, Title1: 'لوازم خانگی', Title2: '', ActionTypeId: 2, Url: '2', ImageUrl: imageUrl(c, 'slide-2.svg'), FullSizeImageUrl: imageUrl(c, 'slide-2.svg') },
      { Id: 3, Title1: 'درباره زومارین', Title2: '', ActionTypeId: 4, Url: '1', ImageUrl: imageUrl(c, 'slide-3.svg'), FullSizeImageUrl: imageUrl(c, 'slide-3.svg') },
    ];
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

  app.get('/api/topics/:name', (c) => {
    const t = db.prepare('SELECT id, title, body FROM topics WHERE system_name = ?').get(c.req.param('name')) as
      { id: number; title: string; body: string } | undefined;
    if (!t) return c.json({ StatusCode: 404, Data: null, ErrorList: ['صفحه پیدا نشد'] }, 404);
    return envelope(c, { Id: t.id, Title: t.title, Body: t.body });
  });

  const item = (id: number, title: string) => ({ Id: id, Title1: title, Title2: '', ActionTypeId: 0, Url: '', ImageUrl: '', FullSizeImageUrl: '' });
  app.get('/api/zomarin/GetProvince', (c) =>
    envelope(c, (db.prepare('SELECT id, title FROM provinces ORDER BY id').all() as { id: number; title: string }[]).map((p) => item(p.id, p.title))));
  app.get('/api/zomarin/GetCitiesByProvince/:id', (c) =>
    envelope(c, (db.prepare('SELECT id, title FROM cities WHERE province_id = ? ORDER BY id').all(Number(c.req.param('id'))) as
      { id: number; title: string }[]).map((p) => item(p.id, p.title))));
  app.get('/api/zomarin/GetItemsById/2', (c) =>
    envelope(c, (db.prepare('SELECT id, title FROM units ORDER BY id').all() as { id: number; title: string }[]).map((u) => item(u.id, u.title))));
  app.get('/api/country/getstatesbycountryid/103', (c) =>
    envelope(c, (db.prepare('SELECT id, title FROM provinces ORDER BY id').all() as { id: number; title: string }[]).map((p) => ({ id: p.id, name: p.title }))));

  // Requests and offers

  interface RequestRow { id: number; user_id: number; category_name: string; created_at: number; province: string | null; city: string | null }
  const requestSelect = `SELECT r.id, r.user_id, r.category_name, r.created_at, p.title AS province, ci.title AS city
    FROM requests r LEFT JOIN provinces p ON p.id = r.province_id LEFT JOIN cities ci ON ci.id = r.city_id`;
  const productsOf = db.prepare(`SELECT rp.id, rp.title, rp.count, rp.detail, rp.image, u.title AS unit FROM request_products rp
    JOIN units u ON u.id = rp.unit_id WHERE rp.request_id = ? ORDER BY rp.id`);
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const offerCount = db.prepare('SELECT COUNT(*) AS n FROM offers o JOIN request_products rp ON rp.id = o.product_id WHERE rp.request_id = ?');

  function requestJson(c: C, r: RequestRow, viewer: User) {
    const buyer = userById.get(r.user_id) as User;
    const open = viewer.special === 1;
    const products = productsOf.all(r.id) as { id: number; title: string; count: number; detail: string; image: string | null; unit: string }[];
    return {
      Id: r.id,
      VipUser: open,
      CreateDate: persianDate(r.created_at),
      RequestByName: fullName(buyer),
      CategoryName: r.category_name,
      Province: r.province ?? '',
      CityName: r.city ?? '',
      BuyyerName: open ? fullName(buyer) : '',
      BuyyerStoreName: open ? buyer.store_name : '',
      BuyyerStoreAddress: open ? buyer.store_address : '',
      BuyyerStorePhone: open ? buyer.store_phone : '',
      RequestedProductList: products.map((p) => ({
        Id: p.id, Title: p.title, Count: String(p.count), ImageUrl: imageUrl(c, p.image), UnitName: p.unit, Detail: p.detail,
      })),
      OfferCount: (offerCount.get(r.id) as { n: number }).n,
    };
  }

  const needRole = (c: C, role: string, message: string): User => {
    const u = needUser(c);
    if (!has(u, role)) throw new HttpStop(refuse(c, message, 403));
    return u;
  };
  const SELLERS_ONLY = 'این بخش فقط برای فروشندگان است';
  const BUYERS_ONLY = 'این بخش فقط برای خریداران است';
  const ADVERTISERS_ONLY = 'ثبت و مدیریت آگهی فقط برای آگهی‌دهندگان است';

  app.post('/api/zomarin/insertrequest', guard(async (c) => {
    const u = needRole(c, 'buyer', BUYERS_ONLY);
    const b = await body(c, { Id: 'number', Title: 'string', Detail: 'string', Count: 'number', Unit: 'number', Img: 'array?' });
    const image = b.Img === undefined ? null : checkImage(b.Img as unknown[]);
    const title = (b.Title as string).trim();
    const count = b.Count as number;
    if (!title) return refuse(c, 'نام کالا را وارد کنید');
    if (!Number.isInteger(count) || count <= 0) return refuse(c, 'تعداد باید عددی بزرگ‌تر از صفر باشد');
    if (!db.prepare('SELECT 1 FROM units WHERE id = ?').get(b.Unit)) return refuse(c, 'واحد انتخاب‌شده معتبر نیست');
    db.transaction(() => {
      const rid = Number(db.prepare('INSERT INTO requests (user_id, category_name, province_id, city_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(u.id, '', u.province_id, u.city_id, Date.now()).lastInsertRowid);
      const name = image ? storeImage(db, image) : null;
      db.prepare('INSERT INTO request_products (request_id, title, count, unit_id, detail, image) VALUES (?, ?, ?, ?, ?, ?)')
        .run(rid, title, count, b.Unit, b.Detail, name);
    })();
    return envelope(c, true);
  }));

  app.post('/api/zomarin/searchrequest', guard(async (c) => {
    const u = needRole(c, 'seller', SELLERS_ONLY);
    const b = await body(c, { ProvinceId: 'string', CityId: 'string', SearchTerm: 'string' });
    const rows = filterByPlace(db.prepare(`${requestSelect} ORDER BY r.created_at DESC, r.id DESC`).all() as (RequestRow & { pid?: number })[],
      b.ProvinceId as string, b.CityId as string, 'requests');
    const term = searchable((b.SearchTerm as string).trim());
    const list = rows.map((r) => requestJson(c, r, u)).filter((r) => !term ||
      r.RequestedProductList.some((p) => searchable(`${p.Title} ${p.Detail}`).includes(term)) || searchable(r.CategoryName).includes(term));
    return envelope(c, list);
  }));

  /** Province and city filters; "0" means none. */
  function filterByPlace<T extends { id: number }>(rows: T[], provinceId: string, cityId: string, table: 'requests' | 'advs'): T[] {
    const place = db.prepare(`SELECT province_id, city_id FROM ${table} WHERE id = ?`);
    return rows.filter((r) => {
      const p = place.get(r.id) as { province_id: number | null; city_id: number | null };
      if (provinceId !== '0' && String(p.province_id) !== provinceId) return false;
      if (cityId !== '0' && String(p.city_id) !== cityId) return false;
      return true;
    });
  }

  app.post('/api/zomarin/getmyrequest', guard((c) => {
    const u = needRole(c, 'buyer', BUYERS_ONLY);
    const rows = db.prepare(`${requestSelect} WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC`).all(u.id) as RequestRow[];
    return envelope(c, rows.map((r) => requestJson(c, r, u)));
  }));

  app.post('/api/zomarin/DeleteRequest', guard(async (c) => {
    const u = needRole(c, 'buyer', BUYERS_ONLY);
    const b = await body(c, { Id: 'number' });
    const r = db.prepare('SELECT user_id FROM requests WHERE id = ?').get(b.Id) as { user_id: number } | undefined;
    if (!r) return refuse(c, 'این درخواست پیدا نشد', 404);
    if (r.user_id !== u.id) return refuse(c, 'فقط درخواست‌های خودتان را می‌توانید حذف کنید', 403);
    db.prepare('DELETE FROM requests WHERE id = ?').run(b.Id);
    return envelope(c, true);
  }));

  app.post('/api/zomarin/GetRequestById/:id', guard((c) => {
    const u = needRole(c, 'seller', SELLERS_ONLY);
    const r = db.prepare(`${requestSelect} WHERE r.id = ?`).get(Number(c.req.param('id'))) as RequestRow | undefined;
    if (!r) return c.json({ StatusCode: 404, Data: null, ErrorList: ['این درخواست پیدا نشد'] }, 404);
    return envelope(c, requestJson(c, r, u));
  }));

  app.post('/api/zomarin/insertoffer', guard(async (c) => {
    const u = needRole(c, 'seller', SELLERS_ONLY);
    const b = await body(c, { Price: 'string', ShippingPrice: 'string', Detail: 'string', RequestedProductId: 'string', ShippingTime: 'string' });
    const price = parseAmount(b.Price as string);
    const shipping = parseAmount(b.ShippingPrice as string);
    if (price === null) return refuse(c, 'قیمت معتبر نیست');
    if (shipping === null) return refuse(c, 'هزینه ارسال معتبر نیست');
    const product = db.prepare('SELECT id FROM request_products WHERE id = ?').get(Number(b.RequestedProductId));
    if (!/^\d+$/.test(b.RequestedProductId as string) || !product) return refuse(c, 'این کالا دیگر در فهرست درخواست‌ها نیست', 404);
    db.prepare(`INSERT INTO offers (product_id, seller_id, price, shipping_price, detail, shipping_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      .run(Number(b.RequestedProductId), u.id, price, shipping, b.Detail, b.ShippingTime, Date.now());
    return envelope(c, true);
  }));

  interface OfferRow {
    id: number; product_id: number; seller_id: number; price: number; shipping_price: number; detail: string; shipping_time: string;
    created_at: number; pr_name: string; pr_count: number; unit: string; request_id: number; buyer_id: number; category_name: string;
    province: string | null; city: string | null;
  }
  const offerSelect = `SELECT o.*, rp.title AS pr_name, rp.count AS pr_count, un.title AS unit, r.id AS request_id, r.user_id AS buyer_id,
    r.category_name, p.title AS province, ci.title AS city FROM offers o JOIN request_products rp ON rp.id = o.product_id
    JOIN units un ON un.id = rp.unit_id JOIN requests r ON r.id = rp.request_id LEFT JOIN provinces p ON p.id = r.province_id
    LEFT JOIN cities ci ON ci.id = r.city_id`;
  const placeNames = db.prepare(`SELECT p.title AS province, ci.title AS city FROM users u LEFT JOIN provinces p ON p.id = u.province_id
    LEFT JOIN cities ci ON ci.id = u.city_id WHERE u.id = ?`);

  function offerJson(o: OfferRow, viewer: User) {
    const open = viewer.special === 1;
    const seller = userById.get(o.seller_id) as User;
    const buyer = userById.get(o.buyer_id) as User;
    const sp = placeNames.get(seller.id) as { province: string | null; city: string | null };
    const bp = placeNames.get(buyer.id) as { province: string | null; city: string | null };
    const shown = (v: string | null) => (open ? v ?? '' : '');
    return {
      Id: o.id, RequestedProductId: o.product_id, RequestByName: fullName(buyer),
      SellerName: shown(fullName(seller)), SellerStoreName: shown(seller.store_name), SellerStorePhone: shown(seller.store_phone),
      SellerStoreAddress: shown(seller.store_address), SellerStoreProvince: shown(sp.province), SellerStoreCity: shown(sp.city),
      BuyyerName: shown(fullName(buyer)), BuyyerStoreName: shown(buyer.store_name), BuyyerStoreAddress: shown(buyer.store_address),
      BuyyerStorePhone: shown(buyer.store_phone), BuyyerStoreProvince: shown(bp.province), BuyyerStoreCity: shown(bp.city),
      PriceSTR: money(o.price), ShippingPriceSTR: money(o.shipping_price), DateStr: persianDate(o.created_at),
      PrName: o.pr_name, PrCount: String(o.pr_count), RequestNumber: String(o.request_id), CategoryName: o.category_name,
      Province: o.province ?? '', CityName: o.city ?? '', UnitName: o.unit, ShippingTime: o.shipping_time, VipUser: open, Detail: o.detail,
    };
  }

  app.post('/api/zomarin/searchOffer', guard(async (c) => {
    const u = needUser(c);
    const b = await body(c, { OfferOwnerid: 'string', RequestId: 'string' });
    if (b.OfferOwnerid === '1') {
      if (!has(u, 'seller')) return refuse(c, SELLERS_ONLY, 403);
      const rows = db.prepare(`${offerSelect} WHERE o.seller_id = ? ORDER BY o.created_at DESC, o.id DESC`).all(u.id) as OfferRow[];
      return envelope(c, rows.map((o) => offerJson(o, u)));
    }
    if (b.OfferOwnerid !== '0') return refuse(c, 'درخواست نامعتبر است');
    if (!has(u, 'buyer')) return refuse(c, BUYERS_ONLY, 403);
    const r = db.prepare('SELECT user_id FROM requests WHERE id = ?').get(Number(b.RequestId)) as { user_id: number } | undefined;
    if (!r) return refuse(c, 'این درخواست پیدا نشد', 404);
    if (r.user_id !== u.id) return refuse(c, 'پیشنهادهای این درخواست فقط برای صاحب آن است', 403);
    const rows = db.prepare(`${offerSelect} WHERE r.id = ? ORDER BY o.created_at DESC, o.id DESC`).all(Number(b.RequestId)) as OfferRow[];
    return envelope(c, rows.map((o) => offerJson(o, u)));
  }));

  // Advertisements

  interface AdvRow {
    id: number; user_id: number; title: string; detail: string; price: number; image: string | null; status: number;
    category_name: string; created_at: number; province: string | null; city: string | null;
  }
  const advSelect = `SELECT a.*, p.title AS province, ci.title AS city FROM advs a LEFT JOIN provinces p ON p.id = a.province_id
    LEFT JOIN cities ci ON ci.id = a.city_id`;
  const statusName = (s: number) => (s === 10 ? 'تائید شده' : 'در حال بررسی');

  function advJson(c: C, a: AdvRow) {
    const owner = userById.get(a.user_id) as User;
    return {
      Id: a.id, Title: a.title, CreateDate: persianDate(a.created_at), Detail: a.detail, Price: a.price, PriceStr: money(a.price),
      ImageUrl: imageUrl(c, a.image), CategoryName: a.category_name, Province: a.province ?? '', CityName: a.city ?? '',
      Name: fullName(owner), StoreName: owner.store_name, StoreAddress: owner.store_address, StorePhone: owner.store_phone,
      AdvStatusId: a.status, StatusName: statusName(a.status),
    };
  }

  app.post('/api/adv/InserUpdateAdv', guard(async (c) => {
    const u = needRole(c, 'adv', ADVERTISERS_ONLY);
    const b = await body(c, { Id: 'string', Title: 'string', Detail: 'string', Price: 'string', Img: 'array?' });
    const image = b.Img === undefined ? null : checkImage(b.Img as unknown[]);
    const title = (b.Title as string).trim();
    const price = parseAmount(b.Price as string);
    if (!title) return refuse(c, 'عنوان آگهی را وارد کنید');
    if (price === null) return refuse(c, 'قیمت معتبر نیست');
    const name = image ? storeImage(db, image) : null;
    db.prepare(`INSERT INTO advs (user_id, title, detail, price, image, status, category_name, province_id, city_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?)`).run(u.id, title, b.Detail, price, name, options.autoApprove ? 10 : 0, u.province_id, u.city_id, Date.now());
    return envelope(c, true);
  }));

  app.post('/api/adv/SearchAdv', guard(async (c) => {
    const u = needUser(c);
    const b = await body(c, { ProvinceId: 'string', CityId: 'string', SearchTerm: 'string', StatusId: 'string', ShowOnlyUserAdv: 'boolean' });
    const own = b.ShowOnlyUserAdv === true;
    if (own && !has(u, 'adv')) return refuse(c, ADVERTISERS_ONLY, 403);
    // Advertisements under review are shown to their owner only.
    if (!own && b.StatusId !== '10') return refuse(c, 'فقط آگهی‌های تائید شده قابل جستجو هستند', 403);
    let rows = db.prepare(`${advSelect} ${own ? 'WHERE a.user_id = ?' : 'WHERE a.status = 10'} ORDER BY a.created_at DESC, a.id DESC`)
      .all(...(own ? [u.id] : [])) as AdvRow[];
    if (b.StatusId !== '0') rows = rows.filter((a) => String(a.status) === b.StatusId);
    rows = filterByPlace(rows, b.ProvinceId as string, b.CityId as string, 'advs');
    const term = searchable((b.SearchTerm as string).trim());
    if (term) rows = rows.filter((a) => searchable(`${a.title} ${a.detail}`).includes(term));
    return envelope(c, rows.map((a) => advJson(c, a)));
  }));

  app.post('/api/adv/DeleteAdv', guard(async (c) => {
    const u = needRole(c, 'adv', ADVERTISERS_ONLY);
    const b = await body(c, { Id: 'number' });
    const a = db.prepare('SELECT user_id FROM advs WHERE id = ?').get(b.Id) as { user_id: number } | undefined;
    if (!a) return refuse(c, 'این آگهی پیدا نشد', 404);
    if (a.user_id !== u.id) return refuse(c, 'فقط آگهی‌های خودتان را می‌توانید حذف کنید', 403);
    db.prepare('DELETE FROM advs WHERE id = ?').run(b.Id);
    return envelope(c, true);
  }));

  app.post('/api/adv/GetAdvById/:id', guard((c) => {
    const u = needUser(c);
    const a = db.prepare(`${advSelect} WHERE a.id = ?`).get(Number(c.req.param('id'))) as AdvRow | undefined;
    if (!a || (a.status !== 10 && a.user_id !== u.id)) return c.json({ StatusCode: 404, Data: null, ErrorList: ['این آگهی پیدا نشد'] }, 404);
    return envelope(c, advJson(c, a));
  }));

  app.post('/admin/advs/:id/approve', (c) => {
    if (!options.adminKey) return c.json({ error: 'not found' }, 404);
    if (!sameSecret(c.req.header('X-Admin-Key') ?? '', options.adminKey)) return c.json({ error: 'wrong admin key' }, 403);
    const done = db.prepare('UPDATE advs SET status = 10 WHERE id = ?').run(Number(c.req.param('id')));
    if (done.changes === 0) return c.json({ error: 'no such advertisement' }, 404);
    return c.json({ Id: Number(c.req.param('id')), AdvStatusId: 10, StatusName: statusName(10) });
  });

  // Account

  const loginAnswer = (u: User | null, extra: Record<string, unknown>) => ({
    FirstName: u?.first_name ?? null, LastName: u?.last_name ?? null, Email: null, Roles: u?.roles ?? null, Username: u?.mobile ?? null,
    StreetAddress: u?.store_address ?? null, StreetAddress2: null, City: null, Phone: u?.mobile ?? null, CountryId: '103',
    StateProvinceId: u?.province_id ?? null, CustomerId: u?.id ?? null, Token: null, ...extra,
  });

  app.post('/api/loginRequest', guard(async (c) => {
    const b = await body(c, { Username: 'string' });
    const mobile = (b.Username as string).trim();
    if (!/^09\d{9}$/.test(mobile)) {
      return c.json({ ...loginAnswer(null, {}), StatusCode: 400, SuccessRegisteration: false, ErrorList: ['شماره موبایل معتبر نیست'] });
    }
    db.prepare(`INSERT OR IGNORE INTO users (mobile, roles) VALUES (?, 'buyer')`).run(mobile);
    const code = options.smsCode ?? String(Math.floor(Math.random() * 10000)).padStart(4, '0');
    db.prepare('INSERT OR REPLACE INTO sms_codes (mobile, code, expires_at, tries) VALUES (?, ?, ?, 0)').run(mobile, code, Date.now() + CODE_LIFETIME_MS);
    options.log(`SMS ${mobile} ${code}`);
    return c.json({ ...loginAnswer(null, { Username: mobile }), StatusCode: 200, SuccessRegisteration: true, ErrorList: [] });
  }));

  app.post('/api/login', guard(async (c) => {
    const b = await body(c, { Username: 'string', password: 'string' });
    const mobile = (b.Username as string).trim();
    const sent = db.prepare('SELECT code, expires_at, tries FROM sms_codes WHERE mobile = ?').get(mobile) as
      { code: string; expires_at: number; tries: number } | undefined;
    if (!sent || sent.expires_at < Date.now() || sent.tries >= CODE_TRIES) {
      db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
      return c.json({ ...loginAnswer(null, {}), StatusCode: 401, SuccessRegisteration: false, ErrorList: ['کد منقضی شده است؛ دوباره درخواست کنید'] });
    }
    if (!sameSecret(b.password as string, sent.code)) {
      db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ?').run(mobile);
      return c.json({ ...loginAnswer(null, {}), StatusCode: 0, SuccessRegisteration: false, ErrorList: ['کد وارد شده اشتباه است'] });
    }
    db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
    const u = db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as User;
    const token = newToken();
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(sha256(token), u.id, Date.now());
    return c.json({ ...loginAnswer(u, { Token: token }), StatusCode: 200, SuccessRegisteration: true, ErrorList: [] });
  }));

  app.get('/api/customer/info', guard((c) => {
    const u = needUser(c);
    return c.json({ Username: u.mobile, FirstName: fullName(u), Phone: u.store_phone || u.mobile, Company: u.company || u.store_name,
      StreetAddress: u.store_address });
  }));

  const addressesJson = (u: User) => (db.prepare(`SELECT a.*, p.title AS province FROM addresses a LEFT JOIN provinces p
    ON p.id = a.state_province_id WHERE a.user_id = ? ORDER BY a.id`).all(u.id) as
    { id: number; first_name: string; phone: string; city: string; address1: string; selected: number; province: string | null }[])
    .map((a) => ({ Id: a.id, FirstName: a.first_name, PhoneNumber: a.phone, Address1: a.address1, Selected: a.selected === 1,
      City: a.city, StateProvinceName: a.province ?? '' }));

  app.get('/api/customer/addresses', guard((c) => c.json({ ExistingAddresses: addressesJson(needUser(c)) })));

  app.post('/api/customer/address/add', guard(async (c) => {
    const u = needUser(c);
    let pairs: unknown;
    try {
      pairs = JSON.parse(await c.req.text());
    } catch {
      throw new BadRequest('bad JSON');
    }
    if (!Array.isArray(pairs) || !pairs.every((p) => typeof p === 'object' && p !== null && typeof p.key === 'string' && typeof p.value === 'string')) {
      throw new BadRequest('expected an array of key/value pairs');
    }
    const v = Object.fromEntries((pairs as { key: string; value: string }[]).map((p) => [p.key, p.value.trim()]));
    const errors: string[] = [];
    if (!v['Address.FirstName']) errors.push('نام گیرنده را وارد کنید');
    if (!/^0\d{10}$/.test(v['Address.PhoneNumber'] ?? '')) errors.push('شماره تماس معتبر نیست');
    if (!db.prepare('SELECT 1 FROM provinces WHERE id = ?').get(Number(v['Address.stateProvinceId']))) errors.push('استان را انتخاب کنید');
    if (!v['Address.City']) errors.push('شهر را وارد کنید');
    if (!v['Address.Address1']) errors.push('نشانی را وارد کنید');
    if (v['Address.countryId'] !== '103') errors.push('کشور معتبر نیست');
    if (errors.length) return c.json({ StatusCode: 400, Data: false, ErrorList: errors });
    db.prepare(`INSERT INTO addresses (user_id, first_name, phone, state_province_id, city, zip, address1, selected) VALUES (?, ?, ?, ?, ?, ?, ?, 0)`)
      .run(u.id, v['Address.FirstName'], v['Address.PhoneNumber'], Number(v['Address.stateProvinceId']), v['Address.City'],
        v['Address.ZipPostalCode'] ?? '', v['Address.Address1']);
    return envelope(c, true);
  }));

  app.get('/api/customer/address/remove/:id', guard((c) => {
    const u = needUser(c);
    const a = db.prepare('SELECT user_id FROM addresses WHERE id = ?').get(Number(c.req.param('id'))) as { user_id: number } | undefined;
    if (!a || a.user_id !== u.id) return refuse(c, 'این نشانی پیدا نشد', 404);
    db.prepare('DELETE FROM addresses WHERE id = ?').run(Number(c.req.param('id')));
    return envelope(c, true);
  }));

  app.post('/api/checkout/checkoutsaveadressid/2', guard(async (c) => {
    const u = needUser(c);
    const b = await body(c, { value: 'string' });
    const id = Number(b.value);
    if (!db.prepare('SELECT 1 FROM addresses WHERE id = ? AND user_id = ?').get(id, u.id)) return c.json({ error: 'no such address' }, 404);
    db.transaction(() => {
      db.prepare('UPDATE addresses SET selected = 0 WHERE user_id = ?').run(u.id);
      db.prepare('UPDATE addresses SET selected = 1 WHERE id = ?').run(id);
    })();
    return c.json({ success: true });
  }));

  interface OrderRow { id: number; number: string; status: string; shipping_status: string; payment_method: string; payment_status: string;
    shipping_method: string; subtotal: number; shipping: number; created_at: number; address_id: number | null }

  app.get('/api/order/customerorders', guard((c) => {
    const u = needUser(c);
    const rows = db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC').all(u.id) as OrderRow[];
    return c.json({ StatusCode: 200, ErrorList: [], Orders: rows.map((o) => ({
      Id: o.id, CustomOrderNumber: o.number, OrderTotal: `${money(o.subtotal + o.shipping)} تومان`, OrderStatus: o.status,
      ShippingStatus: o.shipping_status, OrderDatePersian: persianDate(o.created_at) })) });
  }));

  app.get('/api/order/details/:id', guard((c) => {
    const u = needUser(c);
    const o = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(Number(c.req.param('id')), u.id) as OrderRow | undefined;
    if (!o) return c.json({ StatusCode: 404, ErrorList: ['این سفارش پیدا نشد'] }, 404);
    const a = db.prepare(`SELECT a.*, p.title AS province FROM addresses a LEFT JOIN provinces p ON p.id = a.state_province_id WHERE a.id = ?`)
      .get(o.address_id) as { first_name: string; city: string; address1: string; province: string | null } | undefined;
    const items = db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(o.id) as
      { name: string; sku: string; quantity: number; unit_price: number; image: string | null }[];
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
    const img = db.prepare('SELECT mime, bytes FROM images WHERE name = ?').get(c.req.param('name')) as { mime: string; bytes: Buffer } | undefined;
    if (!img) return c.json({ error: 'not found' }, 404);
    return new Response(new Uint8Array(img.bytes), { headers: {
      'Content-Type': img.mime, 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'", 'Access-Control-Allow-Origin': '*',
    } });
  });

  if (options.staticDir) {
    const root = options.staticDir;
    app.use('*', serveStatic({ root }));
    // Routes of the single-page app load its index.
    app.get('*', serveStatic({ root, path: 'index.html' }));
  }

  app.notFound((c) => c.json({ error: 'not found' }, 404));
  return app;
}
