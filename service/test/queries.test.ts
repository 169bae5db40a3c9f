// @vitest-environment node
import type { DB } from '../src/db';
import { startTestService } from './client';
import { DEMO_MOBILES } from '../src/seed';

const { BUYER, SELLER, VIP_BUYER_ADV } = DEMO_MOBILES;

/** The database with every statement run counted. */
function counted(db: DB) {
  // An object, not a bare number, so that the caller holding it sees the count go on rising after
  // this function has returned.
  const seen = { runs: 0 };
  // Values are read with the real object as receiver, and the methods below are bound to it as
  // well: better-sqlite3 statements are native objects, whose methods fail when called on a proxy.
  const bind = <T extends object>(target: T, wrap: (key: string | symbol, value: unknown) => unknown) =>
    new Proxy(target, { get: (t, key) => wrap(key, Reflect.get(t, key, t)) });
  const statement = (st: object) =>
    bind(st, (key, v) => {
      if (typeof v !== 'function') return v;
      const f = (v as (...a: unknown[]) => unknown).bind(st);
      // Counts executions, not rows: one all() that returns 200 rows adds 1, while a get() inside
      // a loop over them would add 200.
      return ['all', 'get', 'run', 'iterate'].includes(String(key)) ? (...a: unknown[]) => (seen.runs++, f(...a)) : f;
    });
  const wrapped = bind(db, (key, v) => {
    if (typeof v !== 'function') return v;
    const f = (v as (...a: unknown[]) => unknown).bind(db);
    // Statements are made by prepare, so wrapping its result is enough to see each one run later,
    // however often it is reused.
    return key === 'prepare' ? (text: string) => statement(f(text) as object) : f;
  }) as DB;
  return { wrapped, seen };
}

/** N more of everything the lists show, for the buyer, the seller and the advertiser. */
function grow(db: DB, n: number) {
  const id = (mobile: string) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;
  const [buyer, seller, advertiser] = [id(BUYER), id(SELLER), id(VIP_BUYER_ADV)];
  // One transaction spares a commit for each insert; with n = 200 there are 1400 of them.
  db.transaction(() => {
    let firstProduct = 0;
    for (let i = 0; i < n; i++) {
      const rid = Number(
        db.prepare('INSERT INTO requests (user_id, province_id, city_id, created_at) VALUES (?, 8, 22, ?)').run(buyer, i).lastInsertRowid,
      );
      const pid = Number(
        db.prepare(`INSERT INTO request_products (request_id, title, count, unit_id, detail) VALUES (?, 'کالا', 1, 1, '')`).run(rid)
          .lastInsertRowid,
      );
      // Row ids start at 1, so 0 stands for "not set yet" and only the first round assigns. Every
      // offer goes to this one product, which makes the offers of a single request grow with n.
      firstProduct ||= pid;
      db.prepare(
        `INSERT INTO offers (product_id, seller_id, price, shipping_price, detail, shipping_time, created_at) VALUES (?, ?, 1, 0, '', '', ?)`,
      ).run(firstProduct, seller, i);
      db.prepare(
        `INSERT INTO addresses (user_id, first_name, phone, state_province_id, city, zip, address1) VALUES (?, 'نام', '09120000000', 8, 'تهران', '', 'نشانی')`,
      ).run(buyer);
      const oid = Number(
        db
          .prepare(
            `INSERT INTO orders (user_id, number, status, shipping_status, payment_method, payment_status, shipping_method,
        subtotal, shipping, created_at) VALUES (?, ?, '', '', '', '', '', 1, 0, ?)`,
          )
          .run(buyer, String(i), i).lastInsertRowid,
      );
      db.prepare(`INSERT INTO order_items (order_id, name, sku, quantity, unit_price) VALUES (?, 'کالا', '', 1, 1)`).run(oid);
      // Status 10 is the one the advertisement search below asks for, so these rows show both
      // there and in the advertiser's own list.
      db.prepare(`INSERT INTO advs (user_id, title, detail, price, status, created_at) VALUES (?, 'آگهی', '', 1, 10, ?)`).run(
        advertiser,
        i,
      );
    }
    // The other new requests are dated 0 to n - 1, so this date puts the one holding all the
    // offers at the head of the buyer's list, where statementsPerList picks it up.
    db.prepare('UPDATE requests SET created_at = 1e15 WHERE id = (SELECT request_id FROM request_products WHERE id = ?)').run(firstProduct);
  })();
}

/**
 * Each entry is a name, the account that calls, the method, the path and the body. The RequestId
 * 'newest' is a marker, replaced by a real id once the service is running.
 */
const LISTS: Array<[string, string, 'GET' | 'POST', string, unknown?]> = [
  ['request search', SELLER, 'POST', 'zomarin/searchrequest', { ProvinceId: '0', CityId: '0', SearchTerm: '' }],
  ['request search by place and term', SELLER, 'POST', 'zomarin/searchrequest', { ProvinceId: '8', CityId: '0', SearchTerm: 'کالا' }],
  ['my requests', BUYER, 'POST', 'zomarin/getmyrequest'],
  ['offers for a request', BUYER, 'POST', 'zomarin/searchOffer', { OfferOwnerid: '0', RequestId: 'newest' }],
  ['offer archive', SELLER, 'POST', 'zomarin/searchOffer', { OfferOwnerid: '1', RequestId: '0' }],
  [
    'advertisement search',
    BUYER,
    'POST',
    'adv/SearchAdv',
    { ProvinceId: '0', CityId: '0', SearchTerm: '', StatusId: '10', ShowOnlyUserAdv: false },
  ],
  [
    'my advertisements',
    VIP_BUYER_ADV,
    'POST',
    'adv/SearchAdv',
    { ProvinceId: '0', CityId: '0', SearchTerm: '', StatusId: '0', ShowOnlyUserAdv: true },
  ],
  ['addresses', BUYER, 'GET', 'customer/addresses'],
  ['orders', BUYER, 'GET', 'order/customerorders'],
];

async function statementsPerList(n: number): Promise<Record<string, [number, number]>> {
  let seen = { runs: 0 };
  const s = await startTestService([], {
    wrapDb: (db) => {
      // Growing comes first and on the bare database, so the inserts are not counted.
      grow(db, n);
      const c = counted(db);
      seen = c.seen;
      return c.wrapped;
    },
  });
  try {
    await s.logIn(BUYER, SELLER, VIP_BUYER_ADV);
    const newest = String((await s.post('zomarin/getmyrequest', BUYER)).json.Data[0].Id);
    const out: Record<string, [number, number]> = {};
    for (const [name, who, method, path, body] of LISTS) {
      const b = body && (body as { RequestId?: string }).RequestId === 'newest' ? { ...body, RequestId: newest } : body;
      // The count is taken just before each call, after the logins and the lookup of the newest
      // id. The calls are awaited one by one, so the difference belongs to this list alone.
      const before = seen.runs;
      const r = await s.call(method, `api/${path}`, { token: s.tokens[who], body: b });
      const list = r.json.Data ?? r.json.ExistingAddresses ?? r.json.Orders;
      out[name] = [seen.runs - before, list.length];
    }
    return out;
  } finally {
    await s.close();
  }
}

describe('lists', () => {
  it('are answered in as many statements with 200 records as with 10', async () => {
    const [few, many] = [await statementsPerList(10), await statementsPerList(200)];
    for (const [name] of LISTS) {
      // Without this check an empty or unchanged list would pass the next one while proving
      // nothing about the number of statements.
      expect(many[name][1], `${name} lists the grown records`).toBeGreaterThan(few[name][1]);
      expect(many[name][0], name).toBe(few[name][0]);
    }
  });
});
