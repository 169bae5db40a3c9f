// @vitest-environment node
import { JsonReader } from '../../src/general/api/models/JsonReader';
import { LoginVM } from '../../src/general/api/models/AccountModels';
import { CODE_REQUESTS_PER_DEVICE_HOUR, CODE_REQUESTS_PER_NUMBER_HOUR } from '../src/limits';
import { PNG, startTestService } from './client';

type Service = Awaited<ReturnType<typeof startTestService>>;
let s: Service;
const tokens: Record<string, string> = {};
const BUYER = '09120000001', SELLER = '09120000002', VIP_SELLER = '09120000003', VIP_BUYER_ADV = '09120000004', ADV = '09120000005';

beforeAll(async () => {
  s = await startTestService(['--auto-approve']);
  for (const m of [BUYER, SELLER, VIP_SELLER, VIP_BUYER_ADV, ADV]) tokens[m] = await s.login(m);
});
afterAll(() => s.close());

const post = (path: string, who: string | null, body?: unknown) => s.call('POST', `api/${path}`, { body, token: who ? tokens[who] : undefined });
const askCode = (svc: Service, mobile: string, device = `device-${mobile}`) =>
  svc.call('POST', 'api/loginRequest', { body: { Username: mobile }, headers: { DeviceId: device } });
const verify = (svc: Service, mobile: string, code: string) =>
  svc.call('POST', 'api/login', { body: { Username: mobile, password: code }, headers: { DeviceId: `device-${mobile}` } });
const code4 = (n: number) => String(n).padStart(4, '0');

const EXPIRED = 'کد منقضی شده است';
const TOO_MANY_WRONG = /کدهای نادرست بیش از حد/;


describe('guessing login codes', () => {
  it('10,000 guesses against one number give no login, though the guesser asks for the code again after every five', async () => {
    const mobile = '09351000001';
    const answers: number[] = [];
    for (let round = 0; round < 2000; round++) {
      await askCode(s, mobile, `guesser-${round}`);
      const guesses = Array.from({ length: 5 }, (_, i) => code4(round * 5 + i));
      answers.push(...(await Promise.all(guesses.map((g) => verify(s, mobile, g)))).map((r) => r.json.StatusCode as number));
    }
    expect(answers).toHaveLength(10_000);
    expect(answers).not.toContain(200);
  }, 120_000);

  it('counts wrong codes across new code requests', async () => {
    const mobile = '09351000002';
    for (let round = 0; round < 2; round++) {
      expect((await askCode(s, mobile)).json.SuccessRegisteration).toBe(true);
      for (let i = 0; i < 5; i++) await verify(s, mobile, '0000');
    }
    expect((await askCode(s, mobile)).json.SuccessRegisteration).toBe(true);
    const r = await verify(s, mobile, '1234');
    expect(r.json.StatusCode).not.toBe(200);
    expect(r.json.ErrorList[0]).toMatch(TOO_MANY_WRONG);
  });

  it('keeps a pending code when the number asks again, so no one cancels another\'s code', async () => {
    const random = await startTestService([], { randomCodes: true });
    try {
      const mobile = '09351000003';
      const sent = () => random.lines.filter((l) => l.startsWith(`SMS ${mobile} `)).map((l) => l.split(' ')[2]);
      await askCode(random, mobile);
      await askCode(random, mobile, 'someone-else');
      const [first, second] = sent();
      expect(second).toBe(first);
      expect((await verify(random, mobile, first)).json.StatusCode).toBe(200);
    } finally {
      await random.close();
    }
  });

  it.each([
    ['one number from many devices', (i: number) => ['09351000010', `device-${i}`], /برای این شماره/],
    ['many numbers from one device', (i: number) => [`0935200${String(i).padStart(4, '0')}`, 'one-device'], /از این دستگاه/],
  ] as const)('limits code requests per hour: %s', async (_what, caller, message) => {
    const answers = [];
    for (let i = 0; i < Math.max(CODE_REQUESTS_PER_NUMBER_HOUR, CODE_REQUESTS_PER_DEVICE_HOUR) + 2; i++) {
      const [mobile, device] = caller(i);
      answers.push((await askCode(s, mobile, device)).json);
    }
    const refused = answers.find((a) => a.SuccessRegisteration !== true);
    expect(refused).toBeDefined();
    expect(refused.ErrorList[0]).toMatch(message);
    expect(LoginVM.fromJson(JsonReader.of(refused)).successRegisteration).toBe(false);
  });

  it.each([
    ['used up by five wrong tries', '09353000001', async (mobile: string) => {
      await askCode(s, mobile);
      for (let i = 0; i < 5; i++) await verify(s, mobile, '0000');
    }],
    ['used once already', '09353000002', async (mobile: string) => {
      await askCode(s, mobile);
      await verify(s, mobile, '1234');
    }],
    ['past its lifetime', '09353000003', async (mobile: string) => {
      await askCode(s, mobile);
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3 * 60_000 });
    }],
  ])('says a code %s has expired, in the flat login answer', async (_what, mobile, before) => {
    try {
      await before(mobile);
      const r = await verify(s, mobile, '1234');
      expect(r.json.ErrorList).toEqual([EXPIRED]);
      expect(LoginVM.fromJson(JsonReader.of(r.json)).statusCode).not.toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('text lengths', () => {
  const long = (n: number) => 'ب'.repeat(n);
  const address = (line: string) => [['Address.FirstName', 'زهرا'], ['Address.PhoneNumber', '09121234567'], ['Address.stateProvinceId', '8'],
    ['Address.City', 'تهران'], ['Address.ZipPostalCode', '1234567890'], ['Address.Address1', line], ['Address.countryId', '103']]
    .map(([key, value]) => ({ key, value }));

  it.each([
    ['a request title', BUYER, 'zomarin/insertrequest', { Id: 0, Title: long(101), Detail: 'd', Count: 1, Unit: 1 }, 'نام کالا', false],
    ['a request detail', BUYER, 'zomarin/insertrequest', { Id: 0, Title: 't', Detail: long(1001), Count: 1, Unit: 1 }, 'توضیحات', false],
    ['an offer detail', SELLER, 'zomarin/insertoffer', { Price: '1', ShippingPrice: '0', Detail: long(1001), RequestedProductId: '1', ShippingTime: '' }, 'توضیحات', false],
    ['an advertisement title', ADV, 'adv/InserUpdateAdv', { Id: '0', Title: long(101), Detail: 'd', Price: '1' }, 'عنوان آگهی', false],
    ['a search term', SELLER, 'zomarin/searchrequest', { ProvinceId: '0', CityId: '0', SearchTerm: long(101) }, 'عبارت جستجو', []],
    ['an advertisement search term', BUYER, 'adv/SearchAdv', { ProvinceId: '0', CityId: '0', SearchTerm: long(101), StatusId: '10', ShowOnlyUserAdv: false }, 'عبارت جستجو', []],
    ['a street address', BUYER, 'customer/address/add', address(long(301)), 'نشانی', false],
  ])('refuses %s over its limit with a message naming the field, storing nothing', async (_what, who, path, body, field, data) => {
    const r = await post(path, who, body);
    expect(r.status).toBe(200);
    expect(r.json.StatusCode).not.toBe(200);
    expect(r.json.Data).toEqual(data);
    expect(r.json.ErrorList[0]).toContain(field);
  });

  it('takes texts at their limits', async () => {
    expect((await post('zomarin/insertrequest', BUYER, { Id: 0, Title: long(100), Detail: long(1000), Count: 1, Unit: 1 })).json.StatusCode).toBe(200);
  });
});

describe('body size and depth', () => {
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const photo = (size: number) => {
    const bytes = new Array<number>(size);
    for (let i = 0; i < size; i++) bytes[i] = i < PNG.length ? PNG[i] : (i * 131) & 0xff;
    return bytes;
  };
  const TEN_MB = 10 * 1024 * 1024;

  it.each([
    ['a 16 MB nested array to the login', 'loginRequest', null, nested(8 * 1024 * 1024), 413],
    ['a login body nested one level deeper than any app body', 'loginRequest', null, `{"Username":"09121234567","x":${nested(8)}}`, 400],
    ['a search body nested one level deeper than any app body', 'zomarin/searchrequest', SELLER, `{"ProvinceId":"0","CityId":"0","SearchTerm":"","x":${nested(8)}}`, 400],
    ['a search body over the small limit', 'zomarin/searchrequest', SELLER, JSON.stringify({ ProvinceId: '0', CityId: '0', SearchTerm: '', x: 'a'.repeat(70_000) }), 413],
  ])('refuses %s before parsing it', async (_what, path, who, raw, status) => {
    expect((await s.call('POST', `api/${path}`, { raw, token: who ? tokens[who] : undefined })).status).toBe(status);
  });

  it.each([
    ['a request', BUYER, 'zomarin/insertrequest', (img: number[]) => ({ Id: 0, Title: 'عکس بزرگ', Detail: 'd', Count: 1, Unit: 1, Img: img })],
    ['an advertisement', ADV, 'adv/InserUpdateAdv', (img: number[]) => ({ Id: '0', Title: 'عکس بزرگ', Detail: 'd', Price: '1', Img: img })],
  ])('takes a 10 MB photo with %s as the app sends it, and refuses a larger one with a message', async (_what, who, path, make) => {
    const [fits, ...tooLarge] = [JSON.stringify(make(photo(TEN_MB))), JSON.stringify(make(photo(TEN_MB + 1))), `{"Img":[${'255,'.repeat(TEN_MB + 20_000)}0]}`];
    const ok = await s.call('POST', `api/${path}`, { raw: fits, token: tokens[who] });
    expect([ok.status, ok.json.StatusCode]).toEqual([200, 200]);
    for (const raw of tooLarge) {
      const r = await s.call('POST', `api/${path}`, { raw, token: tokens[who] });
      expect(r.status).toBe(200);
      expect(r.json.StatusCode).not.toBe(200);
      expect([r.json.Data, r.json.ErrorList]).toEqual([false, ['حجم تصویر بیش از حد مجاز است']]);
    }
  });
});

describe('contact data and removed records', () => {
  it.each([
    ['a plain seller searching', SELLER, () => post('zomarin/searchrequest', SELLER, { ProvinceId: '0', CityId: '0', SearchTerm: '' }), false],
    ['a plain seller reading offers sent', SELLER, () => post('zomarin/searchOffer', SELLER, { OfferOwnerid: '1', RequestId: '0' }), false],
    ['a special seller searching', VIP_SELLER, () => post('zomarin/searchrequest', VIP_SELLER, { ProvinceId: '0', CityId: '0', SearchTerm: '' }), true],
    ['the buyer reading own requests', BUYER, () => post('zomarin/getmyrequest', BUYER), true],
  ])('gives the buyer\'s full name to %s: %s', async (_what, _who, list, shown) => {
    const names = ((await list()).json.Data as { RequestByName: string }[]).map((r) => r.RequestByName);
    expect(names.length).toBeGreaterThan(0);
    if (shown) expect(names.every((n) => n.includes(' '))).toBe(true);
    else expect(names.every((n) => n === '')).toBe(true);
  });

  const newestOwn = {
    request: async () => {
      const r = (await post('zomarin/getmyrequest', BUYER)).json.Data[0];
      return { url: r.RequestedProductList[0].ImageUrl as string, remove: () => post('zomarin/DeleteRequest', BUYER, { Id: r.Id }) };
    },
    advertisement: async () => {
      const a = (await post('adv/SearchAdv', ADV, { ProvinceId: '0', CityId: '0', SearchTerm: '', StatusId: '0', ShowOnlyUserAdv: true })).json.Data[0];
      return { url: a.ImageUrl as string, remove: () => post('adv/DeleteAdv', ADV, { Id: a.Id }) };
    },
  };
  it.each([
    ['request', () => post('zomarin/insertrequest', BUYER, { Id: 0, Title: 'کالای حذفی', Detail: 'd', Count: 1, Unit: 1, Img: PNG })],
    ['advertisement', () => post('adv/InserUpdateAdv', ADV, { Id: '0', Title: 'آگهی حذفی', Detail: 'd', Price: '1', Img: PNG })],
  ] as const)('removes the picture of a deleted %s', async (kind, create) => {
    expect((await create()).json.StatusCode).toBe(200);
    const { url, remove } = await newestOwn[kind]();
    expect((await fetch(url)).status).toBe(200);
    expect((await remove()).json.StatusCode).toBe(200);
    expect((await fetch(url)).status).toBe(404);
  });
});

describe('a session the service does not know', () => {
  const stale = 'f'.repeat(64);
  it.each([
    ['POST', 'gethomemodel', 200], ['GET', 'topics/aboutus', 200], ['GET', 'zomarin/GetProvince', 200], ['GET', 'zomarin/GetCitiesByProvince/8', 200],
    ['GET', 'zomarin/GetItemsById/2', 200], ['GET', 'country/getstatesbycountryid/103', 200],
    ['POST', 'zomarin/getmyrequest', 401], ['GET', 'customer/info', 401], ['GET', 'customer/addresses', 401], ['GET', 'order/customerorders', 401],
  ] as const)('%s %s answers %i', async (method, path, status) => {
    expect((await s.call(method, `api/${path}`, { token: stale })).status).toBe(status);
  });
});
