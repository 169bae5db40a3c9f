// @vitest-environment node
import { ADV, ADV_FOR_REVIEW, OFFER, REQUEST, type Answer, type JsonKind } from '../src/answers';
import type { DB } from '../src/db';
import { persianDate } from '../src/util';
import { appToken, startTestService, type TestService } from './client';
import { DEMO_MOBILES } from '../src/seed';

// The answers written by SQLite, field by field of each answer's list and byte for byte, against the same fields built
// by hand from the tables and written by JSON.stringify.

const { BUYER, SELLER, VIP_SELLER, VIP_BUYER_ADV } = DEMO_MOBILES;

/**
 * The service's own database, handed over by `wrapDb`. The tests read what they expect from it and
 * change rows behind the service's back, so whatever the service keeps beside the tables has to
 * follow.
 */
let db: DB;
let s: TestService;
let nst = '';

// The logins come first, because `raw` sends `s.tokens[who]`: a user missing from the list here
// has no token to send. The tables are then changed before any test reads them.
beforeAll(async () => {
  s = await startTestService(['--admin-key', 'key'], { wrapDb: (d) => (db = d) });
  await s.logIn(BUYER, SELLER, VIP_SELLER, VIP_BUYER_ADV);
  nst = await appToken();
  // Texts that escape or trim differently, and a picture name that is empty.
  db.prepare(`UPDATE users SET first_name = ?, last_name = ? WHERE mobile = ?`).run('\u00a0 \t«ن»', 'a"b\\c\n\u3000\u2029', BUYER);
  // JSON.stringify leaves U+2028 as it is but writes U+0001 as an escape. The text written by
  // SQLite has to make the same difference, or the comparison of bytes fails.
  db.prepare(`UPDATE request_products SET image = '', detail = 'خط\u2028دو\u0001' WHERE id = (SELECT min(id) FROM request_products)`).run();
});
afterAll(() => s.close());

/** The answer as the service sends it: status, type and text. */
async function raw(path: string, who: string, body?: unknown) {
  // The body comes back as text and is not parsed here, since parsing would hide the escapes and
  // the key order that the comparison is about.
  const res = await fetch(`${s.url}api/${path}`, {
    method: 'POST',
    body: body === undefined ? '' : JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', DeviceId: `device-${who}`, NST: nst, Token: s.tokens[who] },
  });
  return { status: res.status, type: res.headers.get('Content-Type'), text: await res.text() };
}

/** What a request answer holds, built from the tables for a viewer. */
function expected(viewerMobile: string, where: string, args: unknown[]) {
  const viewer = db.prepare('SELECT id, special FROM users WHERE mobile = ?').get(viewerMobile) as { id: number; special: number };
  // A special viewer sees the buyer's name and store. For others RequestByName is filled on their
  // own requests alone, and BuyyerName stays empty even there.
  const open = viewer.special === 1;
  // The outer joins keep requests without a province or city, whose titles then become empty
  // texts. Records are compared by position, so the order must be the service's: newest first,
  // with the higher id first among equal times.
  const rows = db
    .prepare(
      `SELECT r.*, p.title AS province, ci.title AS city, u.first_name, u.last_name, u.store_name, u.store_address, u.store_phone
    FROM requests r JOIN users u ON u.id = r.user_id LEFT JOIN provinces p ON p.id = r.province_id LEFT JOIN cities ci ON ci.id = r.city_id
    ${where} ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(...args) as Record<string, never>[];
  return rows.map((r) => {
    // `trim` takes more than plain spaces. The buyer prepared above starts with a no-break space
    // and ends with a line feed, U+3000 and U+2029; all of these go, while the quote and backslash
    // inside stay.
    const name = `${r.first_name} ${r.last_name}`.trim();
    // Lines go by id, the order in which they must appear inside the request.
    const lines = db
      .prepare(
        `SELECT rp.*, un.title AS unit FROM request_products rp JOIN units un ON un.id = rp.unit_id
      WHERE rp.request_id = ? ORDER BY rp.id`,
      )
      .all(r.id) as Record<string, never>[];
    // Counts the offers on all lines of the request, not just on the first one; a request without
    // offers gives 0.
    const offers = (
      db.prepare(`SELECT COUNT(*) AS n FROM offers o JOIN request_products x ON x.id = o.product_id WHERE x.request_id = ?`).get(r.id) as {
        n: number;
      }
    ).n;
    // The order of the keys counts, as these objects are also written with JSON.stringify and
    // compared byte for byte. `s.url` ends with a slash, which `slice` takes off before
    // "/images/"; a picture name that is null or empty gives an empty address.
    return {
      Id: r.id,
      VipUser: open,
      CreateDate: persianDate(r.created_at),
      RequestByName: open || r.user_id === viewer.id ? name : '',
      CategoryName: r.category_name,
      Province: r.province ?? '',
      CityName: r.city ?? '',
      BuyyerName: open ? name : '',
      BuyyerStoreName: open ? r.store_name : '',
      BuyyerStoreAddress: open ? r.store_address : '',
      BuyyerStorePhone: open ? r.store_phone : '',
      RequestedProductList: lines.map((p) => ({
        Id: p.id,
        Title: p.title,
        Count: String(p.count),
        ImageUrl: p.image ? `${s.url.slice(0, -1)}/images/${p.image}` : '',
        UnitName: p.unit,
        Detail: p.detail,
      })),
      OfferCount: offers,
    };
  });
}

/**
 * Tied to JsonKind, so a kind added there does not compile until it has a check here. What is
 * tested is the kind an answer declares for a field, apart from the value itself.
 */
const KINDS: Record<JsonKind, (v: unknown) => boolean> = {
  number: (v) => typeof v === 'number',
  text: (v) => typeof v === 'string',
  boolean: (v) => typeof v === 'boolean',
  array: Array.isArray,
};

/** Each record has the answer's fields, in its order, of their kinds, with the values expected. */
function expectFields(answer: Answer, got: Record<string, unknown>[], want: Record<string, unknown>[], at = '') {
  // Comes first because the loop reads `want[i]`: a record too many would otherwise end in an
  // error about undefined and not in a count.
  expect(got.length, `${at} records`).toBe(want.length);
  got.forEach((record, i) => {
    // Arrays are compared in order, so two fields that changed places fail here although each
    // still has the right value.
    expect(Object.keys(record), `${at}[${i}] keys`).toEqual(answer.fields.map((f) => f.key));
    for (const f of answer.fields) {
      const [value, expected] = [record[f.key], want[i][f.key]];
      expect(KINDS[f.kind](value), `${at}[${i}].${f.key} is a ${f.kind}`).toBe(true);
      // Lists inside a record are checked by the same rules. `at` grows on the way down, so a
      // failure reads like [0].RequestedProductList[1].Title.
      if (f.of) expectFields(f.of, value as Record<string, unknown>[], expected as Record<string, unknown>[], `${at}[${i}].${f.key}`);
      else expect(value, `${at}[${i}].${f.key}`).toEqual(expected);
    }
  });
}

/** An answer in the envelope, against the records expected: field by field, then byte for byte. */
function expectAnswer(answer: Answer, text: string, want: Record<string, unknown>[] | Record<string, unknown>) {
  const data = JSON.parse(text).Data;
  // A single record is wrapped in an array on both sides, so one check serves lists and answers by
  // id.
  expectFields(answer, Array.isArray(want) ? data : [data], Array.isArray(want) ? want : [want]);
  // Goes last: the fields have already named any wrong value, and what remains for the bytes are
  // differences that parsing hides, such as escapes and spacing.
  expect(text).toBe(envelope(want));
}

/**
 * The placeholder takes the term after any that stand before it in the WHERE, so the place comes
 * first in `args`. `search_text` holds folded text, and `instr` folds nothing, so the term has to
 * be given in its folded form.
 */
const withTerm = 'EXISTS (SELECT 1 FROM request_products x WHERE x.request_id = r.id AND instr(x.search_text, ?) > 0)';
/**
 * The key order is part of what is compared: StatusCode, Data, ErrorList.
 */
const envelope = (data: unknown) => JSON.stringify({ StatusCode: 200, Data: data, ErrorList: [] });
/**
 * The lowest request that has a line; one without lines has no row in this table and cannot be
 * picked.
 */
const firstRequest = () => (db.prepare('SELECT min(request_id) AS id FROM request_products').get() as { id: number }).id;

describe('request answers', () => {
  // Each function gives path, body, WHERE and its arguments. In the row with place and term the
  // request sends the Arabic kaf and `args` has the Persian one, so the row passes only if the
  // service folds the term before it searches.
  const cases: Array<[string, string, () => [string, unknown, string, unknown[]]]> = [
    ['all requests for a seller', SELLER, () => ['zomarin/searchrequest', { ProvinceId: '0', CityId: '0', SearchTerm: '' }, '', []]],
    [
      'all requests for a special seller',
      VIP_SELLER,
      () => ['zomarin/searchrequest', { ProvinceId: '0', CityId: '0', SearchTerm: '' }, '', []],
    ],
    [
      'requests by place',
      SELLER,
      () => ['zomarin/searchrequest', { ProvinceId: '8', CityId: '0', SearchTerm: '' }, 'WHERE r.province_id = ?', [8]],
    ],
    [
      'requests by place and term',
      SELLER,
      () => [
        'zomarin/searchrequest',
        { ProvinceId: '8', CityId: '0', SearchTerm: 'درجه یك' },
        `WHERE r.province_id = ? AND ${withTerm}`,
        [8, 'درجه یک'],
      ],
    ],
    [
      'requests by term',
      SELLER,
      () => ['zomarin/searchrequest', { ProvinceId: '0', CityId: '0', SearchTerm: 'ی' }, `WHERE ${withTerm}`, ['ی']],
    ],
    [
      "a buyer's own requests",
      BUYER,
      () => ['zomarin/getmyrequest', undefined, 'WHERE r.user_id = (SELECT id FROM users WHERE mobile = ?)', [BUYER]],
    ],
    [
      "a special buyer's own requests",
      VIP_BUYER_ADV,
      () => ['zomarin/getmyrequest', undefined, 'WHERE r.user_id = (SELECT id FROM users WHERE mobile = ?)', [VIP_BUYER_ADV]],
    ],
  ];
  it.each(cases)('%s are the fields written as JSON', async (_name, who, make) => {
    const [path, body, where, args] = make();
    const got = await raw(path, who, body);
    expect(got.type).toBe('application/json');
    // Two empty lists would agree without a single field having been looked at.
    expect(JSON.parse(got.text).Data.length).toBeGreaterThan(0);
    expectAnswer(REQUEST, got.text, expected(who, where, args));
  });

  // A special and a plain viewer each ask for the same request, so both the open and the hidden
  // form are covered. An id that does not exist is answered with a real HTTP 404.
  it.each([[SELLER], [VIP_SELLER]])('one request by id for %s is the same fields', async (who) => {
    const id = firstRequest();
    const got = await raw(`zomarin/GetRequestById/${id}`, who);
    expectAnswer(REQUEST, got.text, expected(who, 'WHERE r.id = ?', [id])[0]);
    expect((await raw('zomarin/GetRequestById/999999', who)).status).toBe(404);
  });
});

describe('the lines and offer count kept with each request', () => {
  // Read again at each call, so its meaning moves with the tables. Once the line has been added it
  // names that new line, and the later changes work on it: it gets an offer, moves to another
  // request with that offer, and is removed with it.
  const lastLine = () => (db.prepare('SELECT max(id) AS id FROM request_products').get() as { id: number }).id;
  // Never the same as `firstRequest()`, so moving the new line there does change two requests: one
  // loses a line and the other gains it.
  const otherRequest = () => (db.prepare('SELECT max(id) AS id FROM requests WHERE id <> ?').get(firstRequest()) as { id: number }).id;
  // In order: each change is made to what the ones before left.
  const changes: Array<[string, () => unknown]> = [
    [
      'an offer sent',
      () =>
        raw('zomarin/insertoffer', SELLER, {
          Price: '1,000',
          ShippingPrice: '0',
          Detail: 'پیشنهاد',
          RequestedProductId: String(lastLine()),
          ShippingTime: '۱ روز',
        }),
    ],
    ['an offer removed', () => db.prepare('DELETE FROM offers WHERE id = (SELECT max(id) FROM offers)').run()],
    [
      'a line added to a request',
      () =>
        db
          .prepare(
            `INSERT INTO request_products (request_id, title, count, unit_id, detail, image)
      VALUES (?, 'خط "تازه"', 2, 1, '', 'line.svg')`,
          )
          .run(firstRequest()),
    ],
    [
      'a line changed',
      () => db.prepare(`UPDATE request_products SET title = 'دیگر', count = 9, image = NULL WHERE id = ?`).run(lastLine()),
    ],
    [
      'an offer moved to a line of another request',
      () =>
        db
          .prepare(
            `UPDATE offers SET product_id = @line WHERE id = (SELECT min(o.id)
      FROM offers o JOIN request_products x ON x.id = o.product_id WHERE x.request_id <> (SELECT request_id FROM request_products WHERE id = @line))`,
          )
          .run({ line: lastLine() }),
    ],
    [
      'a line moved to another request',
      () => db.prepare('UPDATE request_products SET request_id = ? WHERE id = ?').run(otherRequest(), lastLine()),
    ],
    ['a line removed with its offers', () => db.prepare('DELETE FROM request_products WHERE id = ?').run(lastLine())],
    ['a unit renamed', () => db.prepare(`UPDATE units SET title = 'کیسه ۵۰ کیلویی' WHERE id = 1`).run()],
    [
      'a request moved to another province',
      () => db.prepare('UPDATE requests SET province_id = 8 WHERE id = (SELECT max(id) FROM requests WHERE province_id <> 8)').run(),
    ],
    [
      'a request moved to another city, its category changed',
      () =>
        db
          .prepare(
            `UPDATE requests SET city_id = (SELECT min(id) FROM cities WHERE province_id = 8),
      category_name = 'مصالح "ساختمانی"' WHERE id = ?`,
          )
          .run(firstRequest()),
    ],
    [
      'a province and a city renamed',
      () =>
        db.exec(`UPDATE provinces SET title = 'استان\t«هشت»' WHERE id = 8;
      UPDATE cities SET title = 'شهر\\تازه' WHERE id = (SELECT min(id) FROM cities WHERE province_id = 8)`),
    ],
    [
      'a buyer renamed, with a store',
      () =>
        db
          .prepare(
            `UPDATE users SET first_name = ' علی', last_name = '"رضایی"\u2029', store_name = 'فروشگاه\n۱',
      store_address = 'تهران', store_phone = '021' WHERE id = (SELECT user_id FROM requests WHERE id = ?)`,
          )
          .run(firstRequest()),
    ],
  ];
  // The rows depend on their order and cannot be run alone or sorted. The tables are not put back
  // between them, so a fault left by one change can also show up in the rows after it.
  it.each(changes)('match the tables after %s', async (_name, change) => {
    // Only the first change goes through the service and gives a promise; the others write to the
    // tables directly and are done on return. `await` takes both.
    await change();
    // Asked as the special seller, because the store fields are empty for a plain one and a
    // renamed buyer or store would go unseen.
    const got = await raw('zomarin/searchrequest', VIP_SELLER, { ProvinceId: '0', CityId: '0', SearchTerm: '' });
    expectAnswer(REQUEST, got.text, expected(VIP_SELLER, '', []));
    // The filtered list is checked as well, since a change can move a request into province 8 or
    // alter the text the term is looked for in, and so change which records belong to it.
    const inPlace = await raw('zomarin/searchrequest', VIP_SELLER, { ProvinceId: '8', CityId: '0', SearchTerm: 'ی' });
    expectAnswer(REQUEST, inPlace.text, expected(VIP_SELLER, `WHERE r.province_id = ? AND ${withTerm}`, [8, 'ی']));
  });
});

describe('offer answers', () => {
  /** What an offer answer holds, built from the tables for a viewer. */
  function expectedOffers(viewerMobile: string, where: string, args: unknown[]) {
    const viewer = db.prepare('SELECT id, special FROM users WHERE mobile = ?').get(viewerMobile) as { id: number; special: number };
    const open = viewer.special === 1;
    // Gives an empty text in two cases: the viewer is not special, or the value is null, as for a
    // seller without a province.
    const shown = (v: string | null) => (open ? (v ?? '') : '');
    const name = (first: string, last: string) => `${first} ${last}`.trim();
    // Null stands both for no place and for an id without a row; the callers turn it into an empty
    // text. `table` goes straight into the SQL, so it takes only the table names written out
    // below.
    const place = (id: number | null, table: string) =>
      id === null
        ? null
        : ((db.prepare(`SELECT title FROM ${table} WHERE id = ?`).get(id) as { title: string } | undefined)?.title ?? null);
    // The buyer is the owner of the request the offer's line belongs to, reached from offer to
    // line to request. Order and tie-break are the same as for requests: newest first, then the
    // higher id.
    const rows = db
      .prepare(
        `SELECT o.*, rp.title AS pr_name, rp.count AS pr_count, un.title AS unit, r.id AS request_id, r.user_id AS buyer_id,
      r.category_name, r.province_id, r.city_id, o.seller_id FROM offers o JOIN request_products rp ON rp.id = o.product_id
      JOIN units un ON un.id = rp.unit_id JOIN requests r ON r.id = rp.request_id ${where} ORDER BY o.created_at DESC, o.id DESC`,
      )
      .all(...args) as Record<string, never>[];
    const user = (id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, never>;
    return rows.map((o) => {
      const s = user(o.seller_id),
        b = user(o.buyer_id);
      const buyerName = name(b.first_name, b.last_name);
      // Province and CityName here are the request's own place and go to any viewer, while the
      // places of the two stores pass through `shown`. RequestByName is also filled for a plain
      // viewer who is the buyer, though BuyyerName is then empty.
      return {
        Id: o.id,
        RequestedProductId: o.product_id,
        RequestByName: open || o.buyer_id === viewer.id ? buyerName : '',
        SellerName: shown(name(s.first_name, s.last_name)),
        SellerStoreName: shown(s.store_name),
        SellerStorePhone: shown(s.store_phone),
        SellerStoreAddress: shown(s.store_address),
        SellerStoreProvince: shown(place(s.province_id, 'provinces')),
        SellerStoreCity: shown(place(s.city_id, 'cities')),
        BuyyerName: shown(buyerName),
        BuyyerStoreName: shown(b.store_name),
        BuyyerStoreAddress: shown(b.store_address),
        BuyyerStorePhone: shown(b.store_phone),
        BuyyerStoreProvince: shown(place(b.province_id, 'provinces')),
        BuyyerStoreCity: shown(place(b.city_id, 'cities')),
        PriceSTR: (o.price as number).toLocaleString('en-US'),
        ShippingPriceSTR: (o.shipping_price as number).toLocaleString('en-US'),
        DateStr: persianDate(o.created_at),
        PrName: o.pr_name,
        PrCount: String(o.pr_count),
        RequestNumber: String(o.request_id),
        CategoryName: o.category_name,
        Province: place(o.province_id, 'provinces') ?? '',
        CityName: place(o.city_id, 'cities') ?? '',
        UnitName: o.unit,
        ShippingTime: o.shipping_time,
        VipUser: open,
        Detail: o.detail,
      };
    });
  }
  // Looks for a request that already has an offer, so the lists compared are not empty. A buyer
  // without one makes this throw, which shows at once that the prepared data no longer fits.
  const offeredRequestOf = (mobile: string) =>
    (
      db
        .prepare(
          `SELECT r.id FROM requests r JOIN request_products rp ON rp.request_id = r.id
    JOIN offers o ON o.product_id = rp.id WHERE r.user_id = (SELECT id FROM users WHERE mobile = ?) LIMIT 1`,
        )
        .get(mobile) as { id: number }
    ).id;

  // Runs when this block begins, after the request tests above, and so on the tables as their
  // changes left them.
  beforeAll(async () => {
    // Texts that escape differently, a large amount, and a seller with a store in a place.
    db.prepare(
      `UPDATE users SET store_name = 'فروشگاه "نو"', store_phone = '\t021', province_id = 8,
      city_id = (SELECT min(id) FROM cities WHERE province_id = 8) WHERE mobile = ?`,
    ).run(VIP_SELLER);
    // The two prices cover both ends of the grouping: 123456789012 has to come back as
    // "123,456,789,012" and zero as "0". Both offers go to the same line, the first of the buyer's
    // request.
    for (const [who, price] of [
      [SELLER, '123,456,789,012'],
      [VIP_SELLER, '0'],
    ]) {
      await raw('zomarin/insertoffer', who, {
        Price: price,
        ShippingPrice: '1000',
        Detail: 'شرح\\"\n',
        ShippingTime: '۲ روز',
        RequestedProductId: String(
          (db.prepare('SELECT min(id) AS id FROM request_products WHERE request_id = ?').get(offeredRequestOf(BUYER)) as { id: number }).id,
        ),
      });
    }
  });

  // The bodies are made by functions because `offeredRequestOf` needs the database, which is not
  // there yet when this table is built. OfferOwnerid "0" asks for the offers on one request, "1"
  // for those the caller sent.
  const cases: Array<[string, string, () => [unknown, string, unknown[]]]> = [
    [
      "a buyer's offers on a request",
      BUYER,
      () => [{ OfferOwnerid: '0', RequestId: String(offeredRequestOf(BUYER)) }, 'WHERE r.id = ?', [offeredRequestOf(BUYER)]],
    ],
    [
      "a special buyer's offers on a request",
      VIP_BUYER_ADV,
      () => [
        { OfferOwnerid: '0', RequestId: String(offeredRequestOf(VIP_BUYER_ADV)) },
        'WHERE r.id = ?',
        [offeredRequestOf(VIP_BUYER_ADV)],
      ],
    ],
    [
      "a seller's own offers",
      SELLER,
      () => [{ OfferOwnerid: '1', RequestId: '0' }, 'WHERE o.seller_id = (SELECT id FROM users WHERE mobile = ?)', [SELLER]],
    ],
    [
      "a special seller's own offers",
      VIP_SELLER,
      () => [{ OfferOwnerid: '1', RequestId: '0' }, 'WHERE o.seller_id = (SELECT id FROM users WHERE mobile = ?)', [VIP_SELLER]],
    ],
  ];
  it.each(cases)('%s are the fields written as JSON', async (_name, who, make) => {
    const [body, where, args] = make();
    const got = await raw('zomarin/searchOffer', who, body);
    expect(got.type).toBe('application/json');
    // Without an offer in the list the comparison below would pass on two empty arrays.
    expect(JSON.parse(got.text).Data.length).toBeGreaterThan(0);
    expectAnswer(OFFER, got.text, expectedOffers(who, where, args));
  });
});

describe('advertisement answers', () => {
  // Any status other than 10 has the name for being under review.
  const statusName = (status: number) => (status === 10 ? 'تائید شده' : 'در حال بررسی');
  /** What an advertisement answer holds, built from the tables. */
  function expectedAdvs(where: string, args: unknown[], order = 'a.created_at DESC, a.id DESC') {
    // `order` is put into the SQL as it stands; the moderator's list passes its own, the user
    // lists keep newest first.
    const rows = db
      .prepare(
        `SELECT a.*, p.title AS province, ci.title AS city, u.first_name, u.last_name, u.store_name, u.store_address,
      u.store_phone, u.mobile FROM advs a JOIN users u ON u.id = a.user_id LEFT JOIN provinces p ON p.id = a.province_id
      LEFT JOIN cities ci ON ci.id = a.city_id ${where} ORDER BY ${order}`,
      )
      .all(...args) as Record<string, never>[];
    // Holds more fields than one answer needs, because the user's answer and the moderator's are
    // both cut from it. Contact fields are not hidden here by viewer, unlike in requests and
    // offers.
    return rows.map((a) => ({
      Id: a.id,
      Title: a.title,
      CreateDate: persianDate(a.created_at),
      Detail: a.detail,
      Price: a.price,
      PriceStr: (a.price as number).toLocaleString('en-US'),
      ImageUrl: a.image ? `${s.url.slice(0, -1)}/images/${a.image}` : '',
      CategoryName: a.category_name,
      Province: a.province ?? '',
      CityName: a.city ?? '',
      Name: `${a.first_name} ${a.last_name}`.trim(),
      StoreName: a.store_name,
      StoreAddress: a.store_address,
      StorePhone: a.store_phone,
      AdvStatusId: a.status,
      StatusName: statusName(a.status),
      Mobile: a.mobile,
    }));
  }
  // Keeps the named fields in the order of `keys`, and that order decides the bytes JSON.stringify
  // writes. A key that is not built above comes out undefined and fails the check of its kind or
  // value.
  const only = (keys: string[]) => (a: Record<string, unknown>) => Object.fromEntries(keys.map((k) => [k, a[k]]));
  const owner = 'a.user_id = (SELECT id FROM users WHERE mobile = ?)';

  beforeAll(() => {
    // Texts that escape or trim differently, a large price and a picture name that is empty.
    db.prepare(
      `UPDATE advs SET title = ?, detail = ?, price = 123456789012, image = '' WHERE id = (SELECT min(id) FROM advs WHERE status = 10)`,
    ).run('«فرش» "دستباف"\t', 'خط\u2028دو\\');
    // `trim` works on the joined name, so the space before the last name stays and makes two in
    // the middle, while the U+3000 at the end goes. Trimming each part alone would give another
    // text.
    db.prepare(`UPDATE users SET last_name = ' رضایی\u3000' WHERE mobile = ?`).run(VIP_BUYER_ADV);
  });

  // Plain values are enough here, as no row needs the database to build its body. The last row
  // sends StatusId "0" and expects the advertiser's own advertisements whatever their status.
  const cases: Array<[string, string, unknown, string, unknown[]]> = [
    [
      'the search',
      BUYER,
      { ProvinceId: '0', CityId: '0', SearchTerm: '', StatusId: '10', ShowOnlyUserAdv: false },
      'WHERE a.status = 10',
      [],
    ],
    [
      'the search by place and term',
      BUYER,
      { ProvinceId: '17', CityId: '0', SearchTerm: 'فرش', StatusId: '10', ShowOnlyUserAdv: false },
      "WHERE a.status = 10 AND a.province_id = 17 AND instr(a.search_text, 'فرش') > 0",
      [],
    ],
    [
      "an advertiser's own",
      VIP_BUYER_ADV,
      { ProvinceId: '0', CityId: '0', SearchTerm: '', StatusId: '0', ShowOnlyUserAdv: true },
      `WHERE ${owner}`,
      [VIP_BUYER_ADV],
    ],
  ];
  it.each(cases)('%s are the fields written as JSON', async (_name, who, body, where, args) => {
    const got = await raw('adv/SearchAdv', who, body);
    expect(JSON.parse(got.text).Data.length).toBeGreaterThan(0);
    // The expected records are cut to the fields ADV declares, so a field added to the answer is
    // compared too once it is built in `expectedAdvs`.
    expectAnswer(ADV, got.text, expectedAdvs(where, args).map(only(ADV.fields.map((f) => f.key))));
  });

  it('one by id is the same fields, and one under review only for its owner', async () => {
    const [shown] = expectedAdvs('WHERE a.status = 10', []);
    expectAnswer(ADV, (await raw(`adv/GetAdvById/${shown.Id}`, BUYER)).text, only(ADV.fields.map((f) => f.key))(shown));
    // Needs an advertisement of this user that is still under review; without one `pending` is
    // undefined and the test stops at its Id.
    const [pending] = expectedAdvs(`WHERE a.status <> 10 AND ${owner}`, [VIP_BUYER_ADV]);
    expectAnswer(ADV, (await raw(`adv/GetAdvById/${pending.Id}`, VIP_BUYER_ADV)).text, only(ADV.fields.map((f) => f.key))(pending));
    // Another user gets 404, the same as for an id that does not exist, so the answer does not
    // tell that the advertisement is there.
    expect((await raw(`adv/GetAdvById/${pending.Id}`, BUYER)).status).toBe(404);
  });

  it("the moderator's list is the fields written as JSON, oldest first", async () => {
    // Fetched directly, as `raw` adds "api/" and a user's token, while the moderator's path takes
    // the admin key in a header.
    const res = await fetch(`${s.url}admin/advs?status=all`, { headers: { 'X-Admin-Key': 'key' } });
    const text = await res.text();
    const want = expectedAdvs('', [], 'a.created_at, a.id').map(only(ADV_FOR_REVIEW.fields.map((f) => f.key)));
    // The list is a bare array without the envelope, so `expectAnswer` does not fit; its two
    // steps, fields and then bytes, are done here one by one.
    expectFields(ADV_FOR_REVIEW, JSON.parse(text), want);
    expect(text).toBe(JSON.stringify(want));
  });
});
