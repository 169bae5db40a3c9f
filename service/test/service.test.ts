// @vitest-environment node
import { AdvModel } from '../../src/general/api/models/AdvModel';
import {
  CustomerInfo,
  LoginVM,
  OrderDetailResponseVm,
  OrderHistoryResponseVm,
  UserAddresses,
} from '../../src/general/api/models/AccountModels';
import { CustomItem } from '../../src/general/api/models/CustomItem';
import { GeneralPostResponseVm } from '../../src/general/api/models/GeneralPostResponseVm';
import { HomeResponseModel } from '../../src/general/api/models/HomeResponseModel';
import { InnerPageResponseVM } from '../../src/general/api/models/InnerPage';
import { JsonReader, readList, readObject } from '../../src/general/api/models/JsonReader';
import { OfferVm } from '../../src/general/api/models/OfferVm';
import { RequestZomarinVm } from '../../src/general/api/models/RequestZomarinVm';
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appToken, PNG, startTestService, addressPairs, type TestService } from './client';
import { DEMO_MOBILES } from '../src/seed';

let s: TestService;
const { BUYER, SELLER, VIP_SELLER, VIP_BUYER_ADV, ADV } = DEMO_MOBILES;

// The tests share this one service and its database, apart from those that start their own.
// Records written by one test are therefore still there for the next, and expected counts such as
// two addresses or two orders hold only while no other test adds to that account.
beforeAll(async () => {
  s = await startTestService(['--admin-key', 'admin-secret']);
  await s.logIn(BUYER, SELLER, VIP_SELLER, VIP_BUYER_ADV, ADV);
});
afterAll(() => s.close());

describe('login by SMS code', () => {
  // The number is none of the accounts signed in above, so the buyer role it ends up with comes
  // from the login itself.
  it('creates a buyer on first use, prints the code, and answers the flat login model', async () => {
    const mobile = '09351112233';
    const asked = await s.post('loginRequest', null, { Username: mobile });
    expect(LoginVM.fromJson(JsonReader.of(asked.json)).successRegisteration).toBe(true);
    expect(s.lines).toContain(`SMS ${mobile} 1234`);

    // A wrong try does not use up the code: it answers 0 and the right code still works
    // afterwards. Once that has succeeded, the same code gets 401.
    const wrong = await s.post('login', null, { Username: mobile, password: '9999' });
    expect(wrong.json.StatusCode).toBe(0);
    const ok = LoginVM.fromJson(JsonReader.of((await s.post('login', null, { Username: mobile, password: '1234' })).json));
    expect([ok.statusCode, ok.roles, ok.username]).toEqual([200, 'buyer', mobile]);
    expect(ok.token).toMatch(/^[0-9a-f]{64}$/);
    // A code works once.
    expect((await s.post('login', null, { Username: mobile, password: '1234' })).json.StatusCode).toBe(401);
  });

  // In order: ten digits instead of eleven, no leading zero, a prefix other than 09, and a number
  // of the right shape written in Persian digits. The refusal is a flag in the body, while the
  // HTTP status stays 200.
  it.each(['0912000000', '9120000001', '08120000001', '۰۹۱۲۰۰۰۰۰۰۱'])('refuses the mobile %s', async (mobile) => {
    const r = await s.post('loginRequest', null, { Username: mobile });
    expect(r.status).toBe(200);
    expect(r.json.SuccessRegisteration).toBe(false);
  });

  // The sixth try sends the right code, so its 401 can only come from the tries before it. They
  // are awaited in turn, which makes sure all five are counted by then.
  it('gives up a code after five wrong tries', async () => {
    const mobile = '09350000077';
    await s.post('loginRequest', null, { Username: mobile });
    for (let i = 0; i < 5; i++) await s.post('login', null, { Username: mobile, password: '0000' });
    expect((await s.post('login', null, { Username: mobile, password: '1234' })).json.StatusCode).toBe(401);
  });
});

describe('who may call', () => {
  // Each of the first two calls spoils one header. The third changes nothing and passes, which
  // shows that the refusals come from the spoiled header and not from the route.
  it('answers 401 without a valid app token or device id', async () => {
    expect((await s.call('POST', 'api/gethomemodel', { headers: { NST: 'x.y.z' } })).status).toBe(401);
    expect((await s.call('POST', 'api/gethomemodel', { headers: { DeviceId: '' } })).status).toBe(401);
    expect((await s.call('POST', 'api/gethomemodel')).status).toBe(200);
  });

  // These calls carry a valid app token but no user, which gives a real HTTP 401. A known user
  // without the right to do something gets a 200 with messages instead, as the next table shows.
  it.each([
    ['POST', 'zomarin/getmyrequest'],
    ['POST', 'zomarin/searchrequest'],
    ['GET', 'customer/info'],
    ['GET', 'order/customerorders'],
  ] as const)('%s %s needs a user', async (method, path) => {
    expect((await s.call(method, `api/${path}`, { body: { ProvinceId: '0', CityId: '0', SearchTerm: '' } })).status).toBe(401);
  });

  // The first rows fail on the role of the caller, the last three on ownership: they rest on demo
  // records with id 1 that belong to another account. A change to the demo data that moves those
  // ids would make these rows test something else.
  it.each([
    ['a buyer searching requests', BUYER, 'zomarin/searchrequest', { ProvinceId: '0', CityId: '0', SearchTerm: '' }],
    ['a seller posting a request', SELLER, 'zomarin/insertrequest', { Id: 0, Title: 't', Detail: 'd', Count: 1, Unit: 1 }],
    [
      'a buyer sending an offer',
      BUYER,
      'zomarin/insertoffer',
      { Price: '1', ShippingPrice: '0', Detail: '', RequestedProductId: '1', ShippingTime: '' },
    ],
    ['a seller reading offers received', SELLER, 'zomarin/searchOffer', { OfferOwnerid: '0', RequestId: '1' }],
    ['a buyer listing offers sent', BUYER, 'zomarin/searchOffer', { OfferOwnerid: '1', RequestId: '0' }],
    ['a seller posting an advertisement', SELLER, 'adv/InserUpdateAdv', { Id: '0', Title: 't', Detail: 'd', Price: '1' }],
    [
      'a buyer listing own advertisements',
      BUYER,
      'adv/SearchAdv',
      { ProvinceId: '0', CityId: '0', SearchTerm: '', StatusId: '0', ShowOnlyUserAdv: true },
    ],
    ["a buyer deleting another buyer's request", VIP_BUYER_ADV, 'zomarin/DeleteRequest', { Id: 1 }],
    ["an advertiser deleting another's advertisement", ADV, 'adv/DeleteAdv', { Id: 1 }],
    ["a buyer reading offers of another buyer's request", VIP_BUYER_ADV, 'zomarin/searchOffer', { OfferOwnerid: '0', RequestId: '1' }],
  ])('refuses %s with messages in a 200', async (_what, who, path, body) => {
    const r = await s.post(path, who, body);
    expect(r.status).toBe(200);
    // Data is overwritten with false before the model reads the answer, so the check rests on the
    // status code and the messages alone.
    const model = GeneralPostResponseVm.fromJson(JsonReader.of({ ...r.json, Data: false }));
    expect(model.statusCode).not.toBe(200);
    // The range is the Arabic block of Unicode, which holds the Persian letters, so an answer with
    // English text only would fail.
    expect(model.errorText).toMatch(/[\u0600-\u06FF]/);
  });

  // The addresses are read again as their owner, because a refusal alone would not show that the
  // row is still there.
  it('lets a user delete only own addresses', async () => {
    const other = (await s.get('customer/address/remove/1', ADV)).json;
    expect(other.StatusCode).not.toBe(200);
    expect((await s.get('customer/addresses', BUYER)).json.ExistingAddresses).toHaveLength(2);
  });
});

describe('special accounts', () => {
  const search = (who: string) => s.post('zomarin/searchrequest', who, { ProvinceId: '0', CityId: '0', SearchTerm: '' });

  it('fills contact fields only for a special viewer', async () => {
    const plain = readList((await search(SELLER)).json, 'Data', RequestZomarinVm.fromJson);
    const vip = readList((await search(VIP_SELLER)).json, 'Data', RequestZomarinVm.fromJson);
    // Both sellers run the same search, so the flag and the contact fields depend on who is
    // looking and not on the record.
    expect(plain.every((r) => !r.vipUser && r.buyerStorePhone === '' && r.buyerName === '')).toBe(true);
    expect(vip.every((r) => r.vipUser && r.buyerStorePhone !== '')).toBe(true);

    // The list is newest first, so at(-1) is the oldest request. It has to be one of BUYER's own
    // with offers on it, or the search would be refused or come back empty.
    const received = readList(
      (await s.post('zomarin/searchOffer', BUYER, { OfferOwnerid: '0', RequestId: String(plain.at(-1)!.id) })).json,
      'Data',
      OfferVm.fromJson,
    );
    // every() is true of an empty list, so the length has to be checked first.
    expect(received.length).toBeGreaterThan(0);
    expect(received.every((o) => !o.vipUser && o.sellerStorePhone === '')).toBe(true);
  });
});

describe('search', () => {
  // The spread comes last, so a test names only the filters it cares about; '0' and an empty term
  // leave a filter out.
  const search = (body: Record<string, string>) =>
    s
      .post('zomarin/searchrequest', SELLER, { ProvinceId: '0', CityId: '0', SearchTerm: '', ...body })
      .then((r) => readList(r.json, 'Data', RequestZomarinVm.fromJson));

  it('filters by province, city and a Persian term, newest first', async () => {
    const all = await search({});
    expect(all.length).toBeGreaterThanOrEqual(12);
    // sort works in place, so a fresh array of ids is sorted for the comparison. Falling ids stand
    // for newest first.
    expect(all.map((r) => r.id)).toEqual([...all.map((r) => r.id)].sort((a, b) => b - a));
    const fars = await search({ ProvinceId: '17' });
    expect(fars.length).toBeGreaterThan(0);
    expect(fars.every((r) => r.province === 'فارس')).toBe(true);
    // Both filters must hold at once: province 17 alone has results, but none of them lies in city
    // 1.
    expect(await search({ ProvinceId: '17', CityId: '1' })).toEqual([]);
    const cement = await search({ SearchTerm: 'سیمان' });
    expect(cement.map((r) => r.requestedProductList[0].title)).toContain('سیمان تیپ ۲');
    // The Arabic spelling of the same word finds it too.
    expect((await search({ SearchTerm: 'سيمان' })).length).toBe(cement.length);
  });
});

describe('a database from before the search text', () => {
  it('gets it on opening, so its records are found', async () => {
    // The fixture is copied to a directory of its own, since both the statements below and the
    // service write to the file.
    const dir = mkdtempSync(join(tmpdir(), 'zomarin-old-'));
    const file = join(dir, 'old.sqlite');
    // A file of the releases before numbered migrations, as one from before the search text was.
    copyFileSync(new URL('./fixtures/before-migrations.sqlite', import.meta.url), file);
    const db = new Database(file);
    // The triggers and indexes go first, because SQLite refuses to drop a column that one of them
    // still uses.
    db.exec(`DROP TRIGGER products_search_text; DROP TRIGGER advs_search_text; DROP INDEX products_by_request_text; DROP INDEX products_by_place_text;
      ALTER TABLE request_products DROP COLUMN search_text; ALTER TABLE advs DROP COLUMN search_text;`);
    // Closed before the service opens the file, so that two connections do not hold it at the same
    // time.
    db.close();
    const old = await startTestService(['--db', file]);
    try {
      const seller = await old.login(SELLER);
      // The term has the Arabic yeh while the title has the Persian one, so a plain comparison
      // with the title would find nothing. A hit shows that the search text was filled in for the
      // old rows too.
      const found = await old.call('POST', 'api/zomarin/searchrequest', {
        token: seller,
        body: { ProvinceId: '0', CityId: '0', SearchTerm: 'سيمان' },
      });
      expect(found.json.Data.map((r: { RequestedProductList: { Title: string }[] }) => r.RequestedProductList[0].Title)).toContain(
        'سیمان تیپ ۲',
      );
    } finally {
      // The service lets go of the file before the directory is removed; some systems refuse to
      // delete a file that is open.
      await old.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('moderation', () => {
  it('keeps a new advertisement under review until the admin approves it', async () => {
    const title = 'آگهی آزمایشی تایید';
    const sent = await s.post('adv/InserUpdateAdv', ADV, { Id: '0', Title: title, Detail: 'شرح', Price: '1,250,000' });
    expect(GeneralPostResponseVm.fromJson(JsonReader.of(sent.json)).statusCode).toBe(200);

    const mine = readList(
      (await s.post('adv/SearchAdv', ADV, { ProvinceId: '0', CityId: '0', SearchTerm: '', StatusId: '0', ShowOnlyUserAdv: true })).json,
      'Data',
      AdvModel.fromJson,
    );
    // The owner sees the advertisement at once, with status 0. The price was sent as text with
    // separators and comes back in the same form.
    const ad = mine.find((a) => a.title === title)!;
    expect([ad.advStatusId, ad.priceStr]).toEqual([0, '1,250,000']);

    // The term is a word from the new title. The same search runs before and after the approval,
    // so only the approval can explain the different result.
    const publicSearch = () =>
      s
        .post('adv/SearchAdv', BUYER, { ProvinceId: '0', CityId: '0', SearchTerm: 'آزمایشی', StatusId: '10', ShowOnlyUserAdv: false })
        .then((r) => readList(r.json, 'Data', AdvModel.fromJson));
    expect(await publicSearch()).toEqual([]);
    // Leaving it out of the search is not enough: its id must not open it for other users either.
    expect((await s.post(`adv/GetAdvById/${ad.id}`, BUYER)).status).toBe(404);

    // The moderator finds the id in the log and in the admin listing.
    expect(s.lines).toContain(`ADV ${ad.id} pending ${title}`);
    // The key is a parameter, so the very same request is shown to fail with a wrong key and to
    // work with the one given at the start.
    const pending = (key: string) => fetch(`${s.url}admin/advs?status=pending`, { headers: { 'X-Admin-Key': key } });
    expect((await pending('wrong')).status).toBe(403);
    expect(((await (await pending('admin-secret')).json()) as { Id: number; Title: string }[]).map((a) => [a.Id, a.Title])).toContainEqual([
      ad.id,
      title,
    ]);

    // The wrong key is tried while the advertisement is still pending. The approval that follows
    // moves it from status 0 to 10, which takes it out of the pending list and into the public
    // search.
    const approve = (key: string) => fetch(`${s.url}admin/advs/${ad.id}/approve`, { method: 'POST', headers: { 'X-Admin-Key': key } });
    expect((await approve('wrong')).status).toBe(403);
    expect((await approve('admin-secret')).status).toBe(200);
    expect(((await (await pending('admin-secret')).json()) as { Id: number }[]).map((a) => a.Id)).not.toContain(ad.id);
    const found = await publicSearch();
    expect(found.map((a) => [a.id, a.advStatusId])).toEqual([[ad.id, 10]]);
    const detail = readObject((await s.post(`adv/GetAdvById/${ad.id}`, BUYER)).json, 'Data', AdvModel.fromJson);
    expect(detail.storePhone).toBe('05138445566');
  });
});

describe('bodies and images', () => {
  // Img is left out altogether when there is no picture. The rest is a valid request, so most rows
  // below differ from an accepted body in one point only.
  const request = (img?: unknown) => ({
    Id: 0,
    Title: 'کالای عکس‌دار',
    Detail: 'd',
    Count: 2,
    Unit: 1,
    ...(img === undefined ? {} : { Img: img }),
  });

  // The bodies are raw text because the first one, cut off after a colon, could not be made by
  // JSON.stringify. The third adds a single 256 to a good PNG, one more than a byte can hold; the
  // fourth has proper bytes but no picture signature.
  it.each([
    ['bad JSON', '{"Id":'],
    ['a text where a number belongs', JSON.stringify({ ...request(), Count: '2' })],
    ['a value outside 0 to 255', JSON.stringify(request([...PNG, 256]))],
    ['bytes that are no picture', JSON.stringify(request([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]))],
    ['an array that is not bytes', JSON.stringify(request(['a']))],
  ])('answers 400 to %s and stores nothing', async (_what, raw) => {
    // A 400 does not prove that nothing was written, so the buyer's requests are counted before
    // and after.
    const before = (await s.post('zomarin/getmyrequest', BUYER)).json.Data.length;
    const r = await s.call('POST', 'api/zomarin/insertrequest', { raw, token: s.tokens[BUYER] });
    expect(r.status).toBe(400);
    expect((await s.post('zomarin/getmyrequest', BUYER)).json.Data.length).toBe(before);
  });

  it("answers 400 to a 17 MB photo body without the request's other members", async () => {
    // "1," is two characters and is repeated 8,912,896 times, which makes 17,825,792 characters or
    // 17 MB. The numbers are proper bytes; the answer has to be an ordinary 400, not a broken
    // connection.
    const r = await s.call('POST', 'api/zomarin/insertrequest', {
      raw: `{"Img":[${'1,'.repeat(8.5 * 1024 * 1024)}1]}`,
      token: s.tokens[BUYER],
    });
    expect(r.status).toBe(400);
  });

  it('stores a PNG and serves it at an absolute address', async () => {
    expect((await s.post('zomarin/insertrequest', BUYER, request(PNG))).json.StatusCode).toBe(200);
    // The buyer's list is newest first, so the request just posted is at index 0.
    const mine = readList((await s.post('zomarin/getmyrequest', BUYER)).json, 'Data', RequestZomarinVm.fromJson);
    const url = mine[0].requestedProductList[0].imageUrl;
    expect(url.startsWith(s.url)).toBe(true);
    const img = await fetch(url);
    expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Equal byte for byte, so the picture is neither re-encoded nor cut on its way through the
    // database. Both sides are made Uint8Array because toEqual also compares the kind of array.
    expect(new Uint8Array(await img.arrayBuffer())).toEqual(new Uint8Array(PNG));
  });
});

describe("a whole exchange, read with the app's own models", () => {
  it('buyer posts, seller finds and offers, buyer reads the offer, then deletes the request', async () => {
    expect(
      (await s.post('zomarin/insertrequest', BUYER, { Id: 0, Title: 'کابل برق ۲.۵', Detail: 'مفتول مسی', Count: 300, Unit: 3 })).json
        .StatusCode,
    ).toBe(200);
    // The posted body names no place, yet the request is found under province 8, so the service
    // fills in the place itself. Exactly one hit also requires that no other request in that
    // province has this term.
    const found = readList(
      (await s.post('zomarin/searchrequest', VIP_SELLER, { ProvinceId: '8', CityId: '0', SearchTerm: 'کابل' })).json,
      'Data',
      RequestZomarinVm.fromJson,
    );
    expect(found).toHaveLength(1);
    const detail = readObject((await s.post(`zomarin/GetRequestById/${found[0].id}`, VIP_SELLER)).json, 'Data', RequestZomarinVm.fromJson);
    // The count was sent as the number 300 and is read as text, and unit 3 comes back as its name.
    // The offer count of 0 is the starting point for the 1 expected after the offer.
    expect([detail.requestedProductList[0].count, detail.requestedProductList[0].unitName, detail.offerCount]).toEqual(['300', 'متر', 0]);

    // Prices are typed text: separators are allowed, and so are Persian digits. The shipping price
    // sent as ۲۵۰,۰۰۰ is read back below as 250,000.
    const offer = await s.post('zomarin/insertoffer', VIP_SELLER, {
      Price: '12,500,000',
      ShippingPrice: '۲۵۰,۰۰۰',
      Detail: 'ارسال با باربری',
      RequestedProductId: String(detail.requestedProductList[0].id),
      ShippingTime: '۲ روز',
    });
    expect(GeneralPostResponseVm.fromJson(JsonReader.of(offer.json)).statusCode).toBe(200);

    const mine = readList((await s.post('zomarin/getmyrequest', BUYER)).json, 'Data', RequestZomarinVm.fromJson);
    expect(mine.find((r) => r.id === detail.id)!.offerCount).toBe(1);
    const offers = readList(
      (await s.post('zomarin/searchOffer', BUYER, { OfferOwnerid: '0', RequestId: String(detail.id) })).json,
      'Data',
      OfferVm.fromJson,
    );
    expect([offers[0].priceSTR, offers[0].shippingPriceSTR, offers[0].prName]).toEqual(['12,500,000', '250,000', 'کابل برق ۲.۵']);
    const sent = readList(
      (await s.post('zomarin/searchOffer', VIP_SELLER, { OfferOwnerid: '1', RequestId: '0' })).json,
      'Data',
      OfferVm.fromJson,
    );
    // The seller is a special account, so the buyer's phone is filled in here, unlike for the
    // plain viewers tested above.
    expect(sent[0].buyerStorePhone).toBe('02188776655');

    // The 404 is asked for as the seller, who could open the same request before the buyer deleted
    // it.
    expect((await s.post('zomarin/DeleteRequest', BUYER, { Id: detail.id })).json.StatusCode).toBe(200);
    expect((await s.post(`zomarin/GetRequestById/${detail.id}`, VIP_SELLER)).status).toBe(404);
  });

  // The answers go through the app's own models, so a renamed member or a changed type shows up
  // here. A null caller means that the route needs no login.
  it("every other answer reads with the app's models", async () => {
    const home = HomeResponseModel.readData((await s.post('gethomemodel', null)).json);
    expect(home.slideShow.map((x) => x.actionTypeId)).toEqual([1, 2, 4]);
    expect(home.setting.phone2).not.toBe('');
    for (const name of ['aboutus', 'ContactUs', 'conditionsofuse']) {
      expect(InnerPageResponseVM.fromJson(JsonReader.of((await s.get(`topics/${name}`, null)).json)).page.body).toContain('<');
    }
    expect(readList((await s.get('zomarin/GetProvince', null)).json, 'Data', CustomItem.fromJson)).toHaveLength(31);
    expect(readList((await s.get('zomarin/GetCitiesByProvince/8', null)).json, 'Data', CustomItem.fromJson)[0].title1).toBe('تهران');
    expect(readList((await s.get('zomarin/GetItemsById/2', null)).json, 'Data', CustomItem.fromJson).map((u) => u.title1)).toContain(
      'کیلوگرم',
    );
    // Compared as raw JSON, since this answer has lower-case member names, unlike the capitalised
    // ones elsewhere.
    expect((await s.get('country/getstatesbycountryid/103', null)).json.Data[0]).toEqual({ id: 1, name: 'آذربایجان شرقی' });
    expect(CustomerInfo.fromJson(JsonReader.of((await s.get('customer/info', BUYER)).json)).username).toBe(BUYER);
    const addresses = JsonReader.of((await s.get('customer/addresses', BUYER)).json).list('ExistingAddresses', UserAddresses.fromJson);
    // Exactly one address may be selected; none or two would leave the choice open.
    expect(addresses.filter((a) => a.selected)).toHaveLength(1);
    const history = OrderHistoryResponseVm.fromJson(JsonReader.of((await s.get('order/customerorders', BUYER)).json));
    expect(history.orders).toHaveLength(2);
    const order = OrderDetailResponseVm.fromJson(JsonReader.of((await s.get(`order/details/${history.orders[0].id}`, BUYER)).json));
    expect(order.items.length).toBeGreaterThan(0);
    const ads = readList(
      (await s.post('adv/SearchAdv', BUYER, { ProvinceId: '0', CityId: '0', SearchTerm: '', StatusId: '10', ShowOnlyUserAdv: false })).json,
      'Data',
      AdvModel.fromJson,
    );
    expect(ads.length).toBeGreaterThan(0);
    expect(ads.every((a) => a.advStatusId === 10)).toBe(true);
  });

  it('adds an address, selects it, and refuses one without a name', async () => {
    // The two calls differ in the name alone, so the message in ErrorList can only be about the
    // empty name.
    const pairs = (name: string) => addressPairs({ 'Address.FirstName': name, 'Address.Address1': 'خیابان انقلاب' });
    expect((await s.post('customer/address/add', VIP_BUYER_ADV, pairs('زهرا'))).json.StatusCode).toBe(200);
    expect((await s.post('customer/address/add', VIP_BUYER_ADV, pairs(''))).json.ErrorList).toContain('نام گیرنده را وارد کنید');
    const list = (await s.get('customer/addresses', VIP_BUYER_ADV)).json.ExistingAddresses;
    // The id is read from the list instead of being assumed, and is sent as text. Reading the list
    // again shows that the selection was stored.
    expect((await s.post('checkout/checkoutsaveadressid/2', VIP_BUYER_ADV, { value: String(list[0].Id) })).status).toBe(200);
    expect((await s.get('customer/addresses', VIP_BUYER_ADV)).json.ExistingAddresses[0].Selected).toBe(true);
  });
});

describe('calls from the app in a web view', () => {
  // A function and not a value: the table below is built while tests are collected, where nothing
  // can be awaited, so each row gives a function that the test calls to get its headers.
  const app = async () => ({ NST: await appToken(), DeviceId: 'web-view' });
  // The refusal needs its origin header too, or the page could not read the 401. The preflight
  // comes without an app token, because browsers do not send custom headers with it, so it must be
  // answered before the token is checked. Vary names Origin because the answer changes with it,
  // and a cache must not hand one origin's copy to another.
  it.each([
    [
      'an answer',
      'GET',
      async () => ({ ...(await app()), Origin: 'http://localhost' }),
      200,
      { 'access-control-allow-origin': 'http://localhost', vary: 'Origin, Accept-Encoding' },
    ],
    ['an answer without an origin', 'GET', app, 200, { 'access-control-allow-origin': '*' }],
    ['a refusal', 'GET', async () => ({ Origin: 'http://localhost' }), 401, { 'access-control-allow-origin': 'http://localhost' }],
    [
      'a preflight',
      'OPTIONS',
      async () => ({ Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST' }),
      204,
      {
        'access-control-allow-origin': 'capacitor://localhost',
        'access-control-allow-methods': 'GET,POST,OPTIONS',
        'access-control-allow-headers': 'Content-Type,DeviceId,NST,Token,User-Agent,X-Admin-Key,Range,If-Range',
        'access-control-max-age': '600',
      },
    ],
  ] as const)('%s carries the headers the browser asks for', async (_name, method, headers, status, expected) => {
    const res = await fetch(`${s.url}api/zomarin/GetProvince`, { method, headers: await headers() });
    expect(res.status).toBe(status);
    // Only the headers named in the row are compared. A missing one is read as null and so fails.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, res.headers.get(k)]))).toEqual(expected);
  });
});

describe('generated records', () => {
  it('show JPEG photos of both kinds, camera originals and phone-sized ones, each product under its own address', async () => {
    // A service of its own, since the shared one was not started with generated requests.
    const demo = await startTestService(['--demo-requests', '40']);
    try {
      const token = await demo.login(SELLER);
      const list = readList(
        (await demo.call('POST', 'api/zomarin/searchrequest', { body: { ProvinceId: '0', CityId: '0', SearchTerm: '' }, token })).json,
        'Data',
        RequestZomarinVm.fromJson,
      );
      const addresses = list.flatMap((r) => r.requestedProductList.map((p) => p.imageUrl)).filter((u) => /\/images\/demo-/.test(u));
      // With one address or none, the check for distinct addresses would pass without meaning
      // anything.
      expect(addresses.length).toBeGreaterThan(1);
      expect(new Set(addresses).size).toBe(addresses.length);
      const res = await fetch(addresses[0]);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // Every JPEG begins with the bytes FF D8 FF, so this looks at the content and not just at
      // the declared type.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      // Camera originals as older apps sent them, and pictures as this app sends them.
      const sizes = await Promise.all(addresses.map(async (a) => (await (await fetch(a)).arrayBuffer()).byteLength));
      // 500,000 bytes is the line between the two kinds, and at least one picture has to fall on
      // each side.
      expect([sizes.some((n) => n > 500_000), sizes.some((n) => n < 500_000)]).toEqual([true, true]);
      // The address keeps its form and only the product number changes, so the 404 shows that the
      // number is checked and no other picture is served in its place.
      expect((await fetch(addresses[0].replace(/-p\d+\.jpg$/, '-p99.jpg'))).status).toBe(404);
    } finally {
      await demo.close();
    }
  }, 30_000);
});

describe('the clock records are dated by', () => {
  // 00:30 on the first day of 1405 in Tehran, still the last day of 1404 in UTC.
  const NOW = '2026-03-20T21:00:00Z';

  // Tehran is 3:30 ahead, so 21:00 becomes 00:30 of the next day. A date taken in UTC would be a
  // day behind: the new request would read 1404/12/29 instead of 1405/01/01.
  it('dates the demo data and new records from --now, on Tehran calendar days in any time zone', async () => {
    const t = await startTestService(['--now', NOW]);
    try {
      const [buyer, seller] = [await t.login(BUYER), await t.login(SELLER)];
      const searched = await t.call('POST', 'api/zomarin/searchrequest', {
        token: seller,
        body: { ProvinceId: '0', CityId: '0', SearchTerm: '' },
      });
      // The newest demo request is a day old.
      expect(readList(searched.json, 'Data', RequestZomarinVm.fromJson)[0].createDate).toBe('۱۴۰۴/۱۲/۲۹');
      const body = { Id: 0, Title: 'قفل مشترک', Detail: '', Count: 1, Unit: 1 };
      expect((await t.call('POST', 'api/zomarin/insertrequest', { token: buyer, body })).json.StatusCode).toBe(200);
      // The request just inserted is the newest, so it is the first entry. Its date has to come
      // from --now, not from the clock of the machine.
      const mine = await t.call('POST', 'api/zomarin/getmyrequest', { token: buyer });
      expect(mine.json.Data[0].CreateDate).toBe('۱۴۰۵/۰۱/۰۱');
    } finally {
      await t.close();
    }
  });
});
