// @vitest-environment node
import type { DB } from '../src/db';
import { startTestService, type TestService, type Answer, addressPairs } from './client';
import { DEMO_MOBILES } from '../src/seed';

// A lone surrogate is legal in JSON ("\ud800") but no character: SQLite keeps it as bytes that are not UTF-8, and the
// app's strict reader then drops the whole list it lands in.

let s: TestService;
/**
 * Set by `wrapDb` while the service starts, so it can be used only after `beforeAll`.
 */
let db: DB;
const { BUYER, SELLER, VIP_BUYER_ADV } = DEMO_MOBILES;

beforeAll(async () => {
  // The assignment also returns `d`, so the service goes on with the very handle the tests write
  // through.
  s = await startTestService(['--auto-approve'], { wrapDb: (d) => (db = d) });
  await s.logIn(BUYER, SELLER, VIP_BUYER_ADV);
});
afterAll(() => s.close());

/**
 * `fatal` makes bad bytes throw. The default decoder would put U+FFFD in their place and hide what
 * these tests look for.
 */
const strict = new TextDecoder('utf-8', { fatal: true });

/**
 * A character beyond U+FFFF is a high half (d800 to dbff) followed by a low half (dc00 to dfff).
 * Each text here breaks that pairing in another way.
 */
const ILL_FORMED = [
  ['a lone high half', 'کالا \ud800'],
  ['a lone low half', '\udfff'],
  ['halves in the wrong order', '\udc00\ud83d'],
  ['a high half at the end', 'ab\ud83d'],
] as const;
const address = (field: string, text: string) => addressPairs({ [field]: text });
/**
 * Each row holds the field's name as the refusal must say it, the user, the path, and a builder
 * that puts the text into one field and leaves the others well-formed. A refusal can then only be
 * about that field.
 */
const STORED: Array<[string, string, string, (text: string) => unknown]> = [
  ['نام کالا', BUYER, 'zomarin/insertrequest', (t) => ({ Id: 0, Title: t, Detail: '', Count: 1, Unit: 1 })],
  ['توضیحات', BUYER, 'zomarin/insertrequest', (t) => ({ Id: 0, Title: 'کالا', Detail: t, Count: 1, Unit: 1 })],
  [
    'توضیحات',
    SELLER,
    'zomarin/insertoffer',
    (t) => ({ Price: '1', ShippingPrice: '0', Detail: t, RequestedProductId: '1', ShippingTime: '' }),
  ],
  [
    'زمان ارسال',
    SELLER,
    'zomarin/insertoffer',
    (t) => ({ Price: '1', ShippingPrice: '0', Detail: '', RequestedProductId: '1', ShippingTime: t }),
  ],
  ['عنوان آگهی', VIP_BUYER_ADV, 'adv/InserUpdateAdv', (t) => ({ Id: '0', Title: t, Detail: '', Price: '1' })],
  ['توضیحات آگهی', VIP_BUYER_ADV, 'adv/InserUpdateAdv', (t) => ({ Id: '0', Title: 'آگهی', Detail: t, Price: '1' })],
  ['نام گیرنده', BUYER, 'customer/address/add', (t) => address('Address.FirstName', t)],
  ['شهر', BUYER, 'customer/address/add', (t) => address('Address.City', t)],
  ['نشانی', BUYER, 'customer/address/add', (t) => address('Address.Address1', t)],
];

/** Every list a user reads, each as the bytes the service wrote. */
const everyList = (): Promise<Answer[]> =>
  Promise.all([
    s.post('zomarin/searchrequest', SELLER, { ProvinceId: '0', CityId: '0', SearchTerm: '' }),
    s.post('zomarin/getmyrequest', BUYER),
    s.post('zomarin/GetRequestById/1', SELLER),
    s.post('zomarin/searchOffer', BUYER, { OfferOwnerid: '0', RequestId: '1' }),
    s.post('zomarin/searchOffer', SELLER, { OfferOwnerid: '1', RequestId: '0' }),
    s.post('adv/SearchAdv', BUYER, { ProvinceId: '0', CityId: '0', SearchTerm: '', StatusId: '10', ShowOnlyUserAdv: false }),
    s.get('customer/addresses', BUYER),
  ]);

describe('texts that are not well-formed Unicode', () => {
  it.each(ILL_FORMED.flatMap(([kind, text]) => STORED.map(([field, who, path, make]) => [kind, path, field, who, make(text)] as const)))(
    'refuses %s in %s (%s) with a message naming the field',
    async (_kind, path, field, who, body) => {
      // Four texts by nine fields make 36 cases. The refusal arrives under HTTP 200, with the
      // failure in the body's StatusCode.
      const r = await s.post(path, who, body);
      expect(r.status).toBe(200);
      expect(r.json.StatusCode).not.toBe(200);
      expect(r.json.ErrorList[0]).toContain(field);
    },
  );

  it('leaves every list valid UTF-8 JSON after all of them', async () => {
    // Sends all of them again, so this test does not depend on the cases above having run.
    for (const [, text] of ILL_FORMED) for (const [, who, path, make] of STORED) await s.post(path, who, make(text));
    for (const list of await everyList()) {
      // An answer without a StatusCode of its own counts as good here.
      expect(list.json.StatusCode ?? 200).toBe(200);
      // Decodes the raw bytes, because text that was already decoded could have been repaired on
      // the way.
      expect(() => JSON.parse(strict.decode(list.bytes))).not.toThrow();
    }
  });

  it('answers a record stored before with the replacement character', async () => {
    const buyer = (db.prepare('SELECT id FROM users WHERE mobile = ?').get(BUYER) as { id: number }).id;
    const seller = (db.prepare('SELECT id FROM users WHERE mobile = ?').get(SELLER) as { id: number }).id;
    // Written straight into the tables, past the checks on incoming calls, since those would
    // refuse such texts. JavaScript resolves the escapes in the SQL below, so the lone halves are
    // in the statement itself.
    const request = Number(db.prepare('INSERT INTO requests (user_id, created_at) VALUES (?, ?)').run(buyer, Date.now()).lastInsertRowid);
    const product = Number(
      db
        .prepare(`INSERT INTO request_products (request_id, title, count, unit_id, detail) VALUES (?, 'کالا \ud800', 1, 1, '\udfff')`)
        .run(request).lastInsertRowid,
    );
    db.prepare(
      `INSERT INTO offers (product_id, seller_id, price, shipping_price, detail, shipping_time, created_at) VALUES (?, ?, 1, 0, '\ud800', '', ?)`,
    ).run(product, seller, Date.now());
    // `everyList` asks for request 1 by id, so the new request and its offer need two more calls
    // with their own id.
    const lists = [
      ...(await everyList()),
      await s.post('zomarin/searchOffer', BUYER, { OfferOwnerid: '0', RequestId: String(request) }),
      await s.post(`zomarin/GetRequestById/${request}`, SELLER),
    ];
    for (const list of lists) expect(() => JSON.parse(strict.decode(list.bytes))).not.toThrow();
    const mine = (await s.post('zomarin/getmyrequest', BUYER)).json.Data as { Id: number; RequestedProductList: { Title: string }[] }[];
    // One or more replacement characters: a lone half takes three bytes in this form, and a
    // decoder may replace each byte separately.
    expect(mine.find((r) => r.Id === request)!.RequestedProductList[0].Title).toMatch(/^کالا \ufffd+$/);
  });
});
