// @vitest-environment node
import { JsonReader } from '../../src/general/api/models/JsonReader';
import { LoginVM } from '../../src/general/api/models/AccountModels';
import { CODE_REQUESTS_PER_DEVICE_HOUR, CODE_REQUESTS_PER_NUMBER_HOUR, MAX_AMOUNT_DIGITS } from '../src/limits';
import { amountProblem, MAX_AMOUNT_DIGITS as APP_MAX_AMOUNT_DIGITS, TOO_LONG_MESSAGE } from '../../src/general/views/PriceField';
import type { DB } from '../src/db';
import { connect } from 'node:net';
import { appToken, PNG, startTestService, addressPairs, type TestService } from './client';
import { DEMO_MOBILES } from '../src/seed';

/**
 * Every test that uses `s` talks to one service, so counters and rows left by one are there for
 * the next. That is why the login tests below take fresh mobile numbers: a number reused from
 * another test would arrive with wrong codes or code requests already counted.
 */
type Service = TestService;
let s: Service;
const { BUYER, SELLER, VIP_SELLER, VIP_BUYER_ADV, ADV } = DEMO_MOBILES;

beforeAll(async () => {
  // Every call here comes from one address; the limit per address has tests of its own.
  s = await startTestService(['--auto-approve', '--wrong-codes-per-address', '1000000']);
  // `s.tokens[who]` is read for these mobiles further down, so a user added to one of the tables
  // there has to be logged in here too.
  await s.logIn(BUYER, SELLER, VIP_SELLER, VIP_BUYER_ADV, ADV);
});
afterAll(() => s.close());

/**
 * Without a device given, each mobile gets a device id of its own, the same one `verify` falls
 * back to. `from` sets the address the call comes from, which matters where a limit is shared out
 * by address.
 */
const askCode = (svc: Service, mobile: string, device = `device-${mobile}`, from?: string) =>
  svc.call('POST', 'api/loginRequest', { body: { Username: mobile }, headers: { DeviceId: device }, from });
/**
 * The code travels in the password field. A code is taken only from the device id that asked for
 * it, so a test that names a device in `askCode` has to name the same one here.
 */
const verify = (svc: Service, mobile: string, code: string, device = `device-${mobile}`) =>
  svc.call('POST', 'api/login', { body: { Username: mobile, password: code }, headers: { DeviceId: device } });
/**
 * Codes have four digits: 7 becomes "0007", and 0 to 9999 cover them all.
 */
const code4 = (n: number) => String(n).padStart(4, '0');

/**
 * Compared with the whole ErrorList, so an extra message fails the test; TOO_MANY_WRONG is looked
 * for anywhere inside the message.
 */
const EXPIRED = 'کد منقضی شده است';
const TOO_MANY_WRONG = /کدهای نادرست بیش از حد/;

describe('guessing login codes', () => {
  // A fresh device id each round keeps a limit per device from being what stops the guessing, and
  // the limit per address was raised to 1,000,000 at the start. 2,000 code requests and 10,000
  // tries make 12,000 calls, hence the timeout of two minutes.
  it('10,000 guesses against one number give no login, though the guesser asks for the code again after every five', async () => {
    const mobile = '09351000001';
    const answers: number[] = [];
    for (let round = 0; round < 2000; round++) {
      await askCode(s, mobile, `guesser-${round}`);
      // Round n tries the codes 5n to 5n + 4. Round 246 tries 1230 to 1234 and so holds the right
      // code, 1234; by then the number has to be closed to it.
      const guesses = Array.from({ length: 5 }, (_, i) => code4(round * 5 + i));
      // The five guesses go out together, so the count of wrong codes has to hold for calls that
      // overlap as well.
      answers.push(
        ...(await Promise.all(guesses.map((g) => verify(s, mobile, g, `guesser-${round}`)))).map((r) => r.json.StatusCode as number),
      );
    }
    // An empty list has no 200 in it either; the length shows that the guesses were really sent
    // and answered.
    expect(answers).toHaveLength(10_000);
    expect(answers).not.toContain(200);
  }, 120_000);

  // Two rounds of five wrong codes make ten. A count that began again with each new code would
  // stand at zero after the third request, and 1234 would log in.
  it('counts wrong codes across new code requests', async () => {
    const mobile = '09351000002';
    for (let round = 0; round < 2; round++) {
      expect((await askCode(s, mobile)).json.SuccessRegisteration).toBe(true);
      for (let i = 0; i < 5; i++) await verify(s, mobile, '0000');
    }
    // Asking still succeeds here, so the refusal that follows comes from checking the code and not
    // from a missing one.
    expect((await askCode(s, mobile)).json.SuccessRegisteration).toBe(true);
    const r = await verify(s, mobile, '1234');
    expect(r.json.StatusCode).not.toBe(200);
    expect(r.json.ErrorList[0]).toMatch(TOO_MANY_WRONG);
  });

  // Random codes are needed: with the fixed 1234 the first and the last SMS would be equal whether
  // or not the code was kept.
  it("keeps a pending code when the number asks again, so no one cancels another's code", async () => {
    const random = await startTestService([], { randomCodes: true });
    try {
      const mobile = '09351000003';
      // A log line reads "SMS, number, code" with spaces between, so the third part is the code.
      // The list is in sending order and is read afresh at each call.
      const sent = () => random.lines.filter((l) => l.startsWith(`SMS ${mobile} `)).map((l) => l.split(' ')[2]);
      await askCode(random, mobile);
      await askCode(random, mobile, 'someone-else');
      await askCode(random, mobile);
      // Three SMS went out: to the owner, for the other device, and to the owner again. The middle
      // one is skipped, as it belongs to another device and need not equal the owner's.
      const [first, , again] = sent();
      expect(again).toBe(first);
      expect((await verify(random, mobile, first)).json.StatusCode).toBe(200);
    } finally {
      await random.close();
    }
  });

  it('takes a code only from the device id that asked for it', async () => {
    const mobile = '09351000004';
    await askCode(s, mobile, 'owner-phone');
    // Both devices send the right code, so nothing but the device id can be the reason for the
    // refusal. The owner's login afterwards shows that their tries did not use the code up.
    for (const device of ['other-phone', `device-${mobile}`])
      expect((await verify(s, mobile, '1234', device)).json.StatusCode).not.toBe(200);
    expect((await verify(s, mobile, '1234', 'owner-phone')).json.StatusCode).toBe(200);
  });

  it('never locks the owner out for wrong codes sent from other devices', async () => {
    const random = await startTestService([], { randomCodes: true });
    try {
      const mobile = '09351000005';
      // Reads the newest SMS to the number, whichever device asked for it, so it has to be called
      // before another device asks again.
      const lastSent = () =>
        random.lines
          .filter((l) => l.startsWith(`SMS ${mobile} `))
          .map((l) => l.split(' ')[2])
          .at(-1)!;
      // Three devices with a code of their own send five wrong ones each, and a fourth that never
      // asked sends fifteen more. After these thirty the owner's first try still has to log in.
      for (const device of ['thief-1', 'thief-2', 'thief-3']) {
        await askCode(random, mobile, device);
        // One above the code just sent, wrapping from 9999 to 0000, is certain to be wrong; a
        // fixed guess could hit a random code by chance.
        const wrong = code4((Number(lastSent()) + 1) % 10_000);
        for (let i = 0; i < 5; i++) expect((await verify(random, mobile, wrong, device)).json.StatusCode).not.toBe(200);
      }
      for (let i = 0; i < 15; i++) await verify(random, mobile, code4(i), 'thief-without-code');
      await askCode(random, mobile, 'owner-phone');
      expect((await verify(random, mobile, lastSent(), 'owner-phone')).json.StatusCode).toBe(200);
    } finally {
      await random.close();
    }
  });

  // Ten numbers with two wrong codes each reach the limit of 20 exactly. Number and device change
  // every time, so no count kept for one of them gets past two, and only the address is common to
  // the tries.
  it('limits wrong codes from one address, whatever numbers and device ids it uses', async () => {
    const one = await startTestService(['--wrong-codes-per-address', '20']);
    try {
      for (let i = 0; i < 10; i++) {
        const mobile = `0935400${code4(i)}`;
        await askCode(one, mobile, `fresh-${i}`);
        for (const guess of ['0000', '9999']) expect((await verify(one, mobile, guess, `fresh-${i}`)).json.StatusCode).toBe(0);
      }
      await askCode(one, '09354009999', 'fresh-last');
      // The right code from a new number and device is refused as well: once the address is at its
      // limit, being right no longer helps. The 429 checked below is the StatusCode in the body.
      const right = await verify(one, '09354009999', '1234', 'fresh-last');
      expect([right.json.StatusCode, right.json.ErrorList]).toEqual([429, [expect.stringMatching(/از این شبکه/)]]);
    } finally {
      await one.close();
    }
  });

  it("sends no more SMS a minute than the service's budget, and makes a user only once a code is verified", async () => {
    let db: DB | undefined;
    // `wrapDb` is handed the service's own database and has to return it; the assignment does
    // both, so the test reads the very tables the service writes.
    const budget = await startTestService(['--sms-per-minute', '5'], { wrapDb: (d) => (db = d) });
    try {
      const answers = [];
      // Each from a block of its own: one block gets only a share of the budget.
      for (let i = 0; i < 8; i++) answers.push((await askCode(budget, `0935500${code4(i)}`, `fresh-${i}`, `127.0.${i + 1}.1`)).json);
      // Of eight requests the first five use up the budget. The other three are refused in the
      // answer, and the log count below shows that no SMS went out for them.
      expect(answers.map((a) => a.SuccessRegisteration)).toEqual([true, true, true, true, true, false, false, false]);
      expect(answers[5].ErrorList[0]).toMatch(/پیامک/);
      expect(budget.lines.filter((l) => l.startsWith('SMS '))).toHaveLength(5);
      // A function, because the same query is run before and after the code is verified; `get`
      // gives undefined when there is no row.
      const user = () => db!.prepare('SELECT 1 FROM users WHERE mobile = ?').get('09355000000');
      expect(user()).toBeUndefined();
      expect((await verify(budget, '09355000000', '1234', 'fresh-0')).json.StatusCode).toBe(200);
      expect(user()).toBeDefined();
    } finally {
      await budget.close();
    }
  });

  // Each function gives the number and device of the i-th request and holds one of them still: the
  // first row changes the device, the second the number. The refusal has to name the one held
  // still, which tells the two limits apart.
  it.each([
    ['one number from many devices', (i: number) => ['09351000010', `device-${i}`], /برای این شماره/],
    ['many numbers from one device', (i: number) => [`0935200${String(i).padStart(4, '0')}`, 'one-device'], /از این دستگاه/],
  ] as const)('limits code requests per hour: %s', async (_what, caller, message) => {
    const answers = [];
    // Two requests more than the larger limit, so the same loop goes past either of them.
    for (let i = 0; i < Math.max(CODE_REQUESTS_PER_NUMBER_HOUR, CODE_REQUESTS_PER_DEVICE_HOUR) + 2; i++) {
      const [mobile, device] = caller(i);
      answers.push((await askCode(s, mobile, device)).json);
    }
    const refused = answers.find((a) => a.SuccessRegisteration !== true);
    expect(refused).toBeDefined();
    expect(refused.ErrorList[0]).toMatch(message);
    // The refused answer is read with the app's own model too, so a change of its shape that the
    // app could not follow fails here.
    expect(LoginVM.fromJson(JsonReader.of(refused)).successRegisteration).toBe(false);
  });

  // Three ways for a code to end, each on a number of its own. The code sent afterwards is the
  // right one, 1234, so the message can only be about the code's state.
  it.each([
    [
      'used up by five wrong tries',
      '09353000001',
      async (mobile: string) => {
        await askCode(s, mobile);
        for (let i = 0; i < 5; i++) await verify(s, mobile, '0000');
      },
    ],
    [
      'used once already',
      '09353000002',
      async (mobile: string) => {
        await askCode(s, mobile);
        await verify(s, mobile, '1234');
      },
    ],
    [
      'past its lifetime',
      '09353000003',
      async (mobile: string) => {
        await askCode(s, mobile);
        // Only Date is faked: the service runs in this process and sees the clock three minutes
        // ahead, while its sockets and timers go on as usual.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3 * 60_000 });
      },
    ],
  ])('says a code %s has expired, in the flat login answer', async (_what, mobile, before) => {
    try {
      await before(mobile);
      const r = await verify(s, mobile, '1234');
      expect(r.json.ErrorList).toEqual([EXPIRED]);
      expect(LoginVM.fromJson(JsonReader.of(r.json)).statusCode).not.toBe(200);
    } finally {
      // Done for each row, even those that faked nothing; a clock left three minutes ahead would
      // reach the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('text lengths', () => {
  // The letter takes two bytes in UTF-8 but counts as one character. A limit counted in bytes
  // would refuse the title of 100 letters that is taken at the end of this block.
  const long = (n: number) => 'ب'.repeat(n);
  const address = (line: string) => addressPairs({ 'Address.Address1': line });

  // After the body come a word the message has to contain and the Data expected: false where
  // something would be stored, an empty array where a list is asked for, so a reader of lists
  // still gets one.
  it.each([
    ['a request title', BUYER, 'zomarin/insertrequest', { Id: 0, Title: long(101), Detail: 'd', Count: 1, Unit: 1 }, 'نام کالا', false],
    ['a request detail', BUYER, 'zomarin/insertrequest', { Id: 0, Title: 't', Detail: long(1001), Count: 1, Unit: 1 }, 'توضیحات', false],
    [
      'an offer detail',
      SELLER,
      'zomarin/insertoffer',
      { Price: '1', ShippingPrice: '0', Detail: long(1001), RequestedProductId: '1', ShippingTime: '' },
      'توضیحات',
      false,
    ],
    ['an advertisement title', ADV, 'adv/InserUpdateAdv', { Id: '0', Title: long(101), Detail: 'd', Price: '1' }, 'عنوان آگهی', false],
    ['a search term', SELLER, 'zomarin/searchrequest', { ProvinceId: '0', CityId: '0', SearchTerm: long(101) }, 'عبارت جستجو', []],
    [
      'an advertisement search term',
      BUYER,
      'adv/SearchAdv',
      { ProvinceId: '0', CityId: '0', SearchTerm: long(101), StatusId: '10', ShowOnlyUserAdv: false },
      'عبارت جستجو',
      [],
    ],
    ['a street address', BUYER, 'customer/address/add', address(long(301)), 'نشانی', false],
  ])('refuses %s over its limit with a message naming the field, storing nothing', async (_what, who, path, body, field, data) => {
    const r = await s.post(path, who, body);
    // These refusals come as HTTP 200, with the failure in the envelope's StatusCode. A test of
    // the HTTP status alone would take them for success.
    expect(r.status).toBe(200);
    expect(r.json.StatusCode).not.toBe(200);
    expect(r.json.Data).toEqual(data);
    expect(r.json.ErrorList[0]).toContain(field);
  });

  // One character less than the refused title and detail above, so the pair pins both limits at
  // exactly 100 and 1000.
  it('takes texts at their limits', async () => {
    expect(
      (await s.post('zomarin/insertrequest', BUYER, { Id: 0, Title: long(100), Detail: long(1000), Count: 1, Unit: 1 })).json.StatusCode,
    ).toBe(200);
  });
});

describe('body size and depth', () => {
  // nested(3) is "[[[]]]": the text is twice as long as it is deep, so eight million levels make
  // the 16 MB body below.
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  // Starts with the bytes of a real PNG and goes on with filler. As 131 is odd, the filler runs
  // through all 256 values evenly; written as JSON numbers with commas, 10 MB of photo become
  // about 37 million characters.
  const photo = (size: number) => {
    const bytes = new Array<number>(size);
    for (let i = 0; i < size; i++) bytes[i] = i < PNG.length ? PNG[i] : (i * 131) & 0xff;
    return bytes;
  };
  const TEN_MB = 10 * 1024 * 1024;

  // The object around `x` is a level itself, so nested(8) makes nine. The first row is both too
  // large and too deep and expects 413, which means size is judged before depth.
  it.each([
    ['a 16 MB nested array to the login', 'loginRequest', null, nested(8 * 1024 * 1024), 413],
    ['a login body nested one level deeper than any app body', 'loginRequest', null, `{"Username":"09121234567","x":${nested(8)}}`, 400],
    [
      'a search body nested one level deeper than any app body',
      'zomarin/searchrequest',
      SELLER,
      `{"ProvinceId":"0","CityId":"0","SearchTerm":"","x":${nested(8)}}`,
      400,
    ],
    [
      'a search body over the small limit',
      'zomarin/searchrequest',
      SELLER,
      JSON.stringify({ ProvinceId: '0', CityId: '0', SearchTerm: '', x: 'a'.repeat(70_000) }),
      413,
    ],
  ])('refuses %s before parsing it', async (_what, path, who, raw, status) => {
    expect((await s.call('POST', `api/${path}`, { raw, token: who ? s.tokens[who] : undefined })).status).toBe(status);
  });

  it.each([
    [
      'a request',
      BUYER,
      'zomarin/insertrequest',
      (img: number[]) => ({ Id: 0, Title: 'عکس بزرگ', Detail: 'd', Count: 1, Unit: 1, Img: img }),
    ],
    ['an advertisement', ADV, 'adv/InserUpdateAdv', (img: number[]) => ({ Id: '0', Title: 'عکس بزرگ', Detail: 'd', Price: '1', Img: img })],
  ])('takes a 10 MB photo with %s as the app sends it, and refuses a larger one with a message', async (_what, who, path, make) => {
    // The bodies are a photo of exactly 10 MB, one a byte larger, and a text of some 42 million
    // characters with no other field. The last has to get the same message about the picture
    // although title and detail are absent.
    const [fits, ...tooLarge] = [
      JSON.stringify(make(photo(TEN_MB))),
      JSON.stringify(make(photo(TEN_MB + 1))),
      `{"Img":[${'255,'.repeat(TEN_MB + 20_000)}0]}`,
    ];
    const ok = await s.call('POST', `api/${path}`, { raw: fits, token: s.tokens[who] });
    expect([ok.status, ok.json.StatusCode]).toEqual([200, 200]);
    for (const raw of tooLarge) {
      const r = await s.call('POST', `api/${path}`, { raw, token: s.tokens[who] });
      expect(r.status).toBe(200);
      expect(r.json.StatusCode).not.toBe(200);
      expect([r.json.Data, r.json.ErrorList]).toEqual([false, ['حجم تصویر بیش از حد مجاز است']]);
    }
  });
});

describe('photos per user a day', () => {
  // The photo is a PNG followed by `size` bytes, so its full size is a little more than the number
  // given.
  const withPhoto = (size: number) => ({
    Id: 0,
    Title: 'عکس',
    Detail: '',
    Count: 1,
    Unit: 1,
    Img: [...PNG, ...new Array<number>(size).fill(7)],
  });
  // By number, the fourth photo passes a quota of three. By size, two photos of 400,000 bytes fit
  // in 1 MB and the third brings the sum to 1.2 million.
  it.each([
    ['by number', ['--photos-per-day', '3'], [10, 10, 10, 10]],
    ['by size', ['--photo-mb-per-day', '1'], [400_000, 400_000, 400_000]],
  ])('refuses a photo past the quota %s with a message, storing nothing', async (_what, args, sizes) => {
    const quota = await startTestService(args);
    try {
      const token = await quota.login(BUYER);
      const answers = [];
      for (const size of sizes)
        answers.push((await quota.call('POST', 'api/zomarin/insertrequest', { body: withPhoto(size), token })).json);
      // Takes the refused answer off the list, so the next line can ask for 200 from all those
      // before it.
      const last = answers.pop();
      expect(answers.map((a) => a.StatusCode)).toEqual(answers.map(() => 200));
      expect([last.StatusCode, last.Data, last.ErrorList]).toEqual([429, false, [expect.stringMatching(/سقف ارسال تصویر/)]]);
      const mine = (await quota.call('POST', 'api/zomarin/getmyrequest', { token })).json.Data as {
        RequestedProductList: { Title: string }[];
      }[];
      // Counted by title, so requests already in the tables do not disturb it: four sent leave
      // three, three sent leave two.
      expect(mine.filter((r) => r.RequestedProductList[0].Title === 'عکس')).toHaveLength(sizes.length - 1);
      // A request without a photo is still taken.
      expect(
        (await quota.call('POST', 'api/zomarin/insertrequest', { body: { ...withPhoto(0), Img: undefined }, token })).json.StatusCode,
      ).toBe(200);
    } finally {
      await quota.close();
    }
  });
});

describe('counts and amounts', () => {
  const request = (count: number) => s.post('zomarin/insertrequest', BUYER, { Id: 0, Title: 'تعداد', Detail: '', Count: count, Unit: 1 });
  const offer = (price: string) =>
    s.post('zomarin/insertoffer', SELLER, { Price: price, ShippingPrice: '0', Detail: '', RequestedProductId: '1', ShippingTime: '' });
  const advertise = (price: string) => s.post('adv/InserUpdateAdv', ADV, { Id: '0', Title: 'قیمت', Detail: '', Price: price });
  // The rows stand in pairs on both sides of a limit. Commas do not count: "999,999,999,999,999"
  // has 19 characters but fifteen digits. Fifteen digits stay below 2^53, so such an amount is
  // held exactly as a number. 1e300 is a whole number to JavaScript, so only an upper bound can
  // refuse it.
  it.each([
    ['a count of 1e300', false, () => request(1e300)],
    ['a count of ten digits', false, () => request(1_000_000_000)],
    ['a count of nine digits', true, () => request(999_999_999)],
    ['an offer price of sixteen digits', false, () => offer('1,000,000,000,000,000')],
    ['an offer price of fifteen digits', true, () => offer('999,999,999,999,999')],
    ['an advertisement price of sixteen digits', false, () => advertise('1000000000000000')],
    ['an advertisement price of fifteen digits', true, () => advertise('123456789012345')],
  ])('%s: taken %s', async (_what, taken, send) => {
    const r = (await send()).json;
    expect(r.StatusCode === 200).toBe(taken);
    if (!taken) expect(r.ErrorList).toHaveLength(1);
  });

  // App and service keep a constant each, and this is what ties them together. If one is changed
  // alone, the app would let through amounts the service refuses, or hold back amounts it takes.
  it("are held where the app's price fields and their message hold them", () => {
    expect(APP_MAX_AMOUNT_DIGITS).toBe(MAX_AMOUNT_DIGITS);
    expect(amountProblem('9'.repeat(MAX_AMOUNT_DIGITS))).toBeNull();
    expect(amountProblem('9'.repeat(MAX_AMOUNT_DIGITS + 1))).toBe(TOO_LONG_MESSAGE);
    // The message says "fewer than", so it names one digit more than the limit: 16 for a limit of
    // 15.
    expect(TOO_LONG_MESSAGE).toContain(`کمتر از ${MAX_AMOUNT_DIGITS + 1} رقم`);
  });
});

describe('a caller that goes away mid-body', () => {
  it('leaves one log line and no stack', async () => {
    // Records what would be printed and keeps it off the screen; `errors` is then checked to have
    // stayed unused.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // A bare socket, since the request has to promise more than it sends: Content-Length says
      // 1000, and 12 bytes of body follow before the cut.
      const socket = connect(Number(new URL(s.url).port), '127.0.0.1');
      await new Promise((r) => socket.on('connect', r));
      const nst = await appToken();
      // Handed to the connection in full before it is cut, as a caller that leaves mid-body does.
      await new Promise((sent) =>
        socket.write(
          `POST /api/loginRequest HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nNST: ${nst}\r\nDeviceId: d\r\n` +
            'Content-Length: 1000\r\n\r\n{"Username":',
          sent,
        ),
      );
      socket.destroy();
      // The service notices the cut some time after `destroy`, so the log is polled. Comparing the
      // whole list also fails on a second line.
      await expect.poll(() => s.lines.filter((l) => l.includes('aborted'))).toEqual(['aborted body POST /api/loginRequest']);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('contact data and removed records', () => {
  it.each([
    [
      'a plain seller searching',
      SELLER,
      () => s.post('zomarin/searchrequest', SELLER, { ProvinceId: '0', CityId: '0', SearchTerm: '' }),
      false,
    ],
    [
      'a plain seller reading offers sent',
      SELLER,
      () => s.post('zomarin/searchOffer', SELLER, { OfferOwnerid: '1', RequestId: '0' }),
      false,
    ],
    [
      'a special seller searching',
      VIP_SELLER,
      () => s.post('zomarin/searchrequest', VIP_SELLER, { ProvinceId: '0', CityId: '0', SearchTerm: '' }),
      true,
    ],
    ['the buyer reading own requests', BUYER, () => s.post('zomarin/getmyrequest', BUYER), true],
  ])("gives the buyer's full name to %s: %s", async (_what, _who, list, shown) => {
    const names = ((await list()).json.Data as { RequestByName: string }[]).map((r) => r.RequestByName);
    // `every` is true for an empty list, so without a row the checks below would prove nothing.
    expect(names.length).toBeGreaterThan(0);
    // A full name has a space between its two parts, which a first name alone would lack; a hidden
    // one is an empty text and not a missing field.
    if (shown) expect(names.every((n) => n.includes(' '))).toBe(true);
    else expect(names.every((n) => n === '')).toBe(true);
  });

  // Both take the first record of the user's own list, which is newest first, so they have to be
  // called right after the insert. The picture's address is read before the removal, as the list
  // no longer gives it afterwards.
  const newestOwn = {
    request: async () => {
      const r = (await s.post('zomarin/getmyrequest', BUYER)).json.Data[0];
      return { url: r.RequestedProductList[0].ImageUrl as string, remove: () => s.post('zomarin/DeleteRequest', BUYER, { Id: r.Id }) };
    },
    advertisement: async () => {
      const a = (await s.post('adv/SearchAdv', ADV, { ProvinceId: '0', CityId: '0', SearchTerm: '', StatusId: '0', ShowOnlyUserAdv: true }))
        .json.Data[0];
      return { url: a.ImageUrl as string, remove: () => s.post('adv/DeleteAdv', ADV, { Id: a.Id }) };
    },
  };
  it.each([
    ['request', () => s.post('zomarin/insertrequest', BUYER, { Id: 0, Title: 'کالای حذفی', Detail: 'd', Count: 1, Unit: 1, Img: PNG })],
    ['advertisement', () => s.post('adv/InserUpdateAdv', ADV, { Id: '0', Title: 'آگهی حذفی', Detail: 'd', Price: '1', Img: PNG })],
  ] as const)('removes the picture of a deleted %s', async (kind, create) => {
    expect((await create()).json.StatusCode).toBe(200);
    const { url, remove } = await newestOwn[kind]();
    // Shows that the picture was there, so the 404 below is the work of the deletion.
    expect((await fetch(url)).status).toBe(200);
    expect((await remove()).json.StatusCode).toBe(200);
    expect((await fetch(url)).status).toBe(404);
  });

  it('lets a picture be kept a minute at most, then asked again by its tag, so a deleted one goes from view', async () => {
    expect(
      (await s.post('zomarin/insertrequest', BUYER, { Id: 0, Title: 'کالای عکس‌دار', Detail: 'd', Count: 1, Unit: 1, Img: PNG })).json
        .StatusCode,
    ).toBe(200);
    const { url, remove } = await newestOwn.request();
    const first = await fetch(url);
    // A missing header or one without max-age ends as Infinity and fails the next check, where a
    // default of 0 would pass unnoticed.
    const maxAge = Number(/max-age=(\d+)/.exec(first.headers.get('Cache-Control') ?? '')?.[1] ?? Infinity);
    expect(maxAge).toBeLessThanOrEqual(60);
    const tag = first.headers.get('ETag')!;
    expect((await fetch(url, { headers: { 'If-None-Match': tag } })).status).toBe(304);
    await remove();
    // The tag still matches what the caller keeps, yet the answer must be 404: a 304 would tell it
    // to go on showing the deleted picture.
    expect((await fetch(url, { headers: { 'If-None-Match': tag } })).status).toBe(404);
  });
});

describe('a session the service does not know', () => {
  // 64 hex digits, the shape `newToken` gives to 32 random bytes, so the token is refused for
  // being unknown and not for its form.
  const stale = 'f'.repeat(64);
  // Lists that are the same for everyone still answer a caller with an old token, while paths
  // about the caller's own data give 401.
  it.each([
    ['POST', 'gethomemodel', 200],
    ['GET', 'topics/aboutus', 200],
    ['GET', 'zomarin/GetProvince', 200],
    ['GET', 'zomarin/GetCitiesByProvince/8', 200],
    ['GET', 'zomarin/GetItemsById/2', 200],
    ['GET', 'country/getstatesbycountryid/103', 200],
    ['POST', 'zomarin/getmyrequest', 401],
    ['GET', 'customer/info', 401],
    ['GET', 'customer/addresses', 401],
    ['GET', 'order/customerorders', 401],
  ] as const)('%s %s answers %i', async (method, path, status) => {
    expect((await s.call(method, `api/${path}`, { token: stale })).status).toBe(status);
  });

  // Day 58 is 29 days after the use on day 29 and passes only because that use moved the end of
  // the session. Day 89 is 31 days after the last use and is refused.
  it('ends a session left unused for thirty days, and keeps one in use', async () => {
    const token = await s.login('09356000001');
    const mine = async () => (await s.call('POST', 'api/zomarin/getmyrequest', { token })).status;
    const DAY = 24 * 60 * 60 * 1000;
    try {
      for (const days of [29, 58]) {
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + days * DAY });
        expect(await mine()).toBe(200);
        // Back to the real clock before the next round, so that its `Date.now()` is today and the
        // days are not added up to 29 + 58.
        vi.useRealTimers();
      }
      // Its use is written before the next call is judged.
      await expect.poll(() => s.writesWaiting()).toBe(0);
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 89 * DAY });
      const r = await s.call('POST', 'api/zomarin/getmyrequest', { token });
      expect([r.status, r.json.error]).toEqual([401, 'session expired']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the admin key', () => {
  it('makes an address that sent a few wrong keys wait before any key of its is judged', async () => {
    const admin = await startTestService(['--admin-key', 'admin-secret']);
    try {
      const list = (key: string) => fetch(`${admin.url}admin/advs`, { headers: { 'X-Admin-Key': key } }).then((r) => r.status);
      expect(await list('admin-secret')).toBe(200);
      // The eight calls overlap, so which of them are judged first is not fixed. The checks count
      // the statuses, five of 403 and three of 429, and leave the order open.
      const wrong = await Promise.all(Array.from({ length: 8 }, (_, i) => list(`guess-${i}`)));
      expect(wrong.filter((status) => status === 403)).toHaveLength(5);
      expect(wrong.filter((status) => status === 429)).toHaveLength(3);
      // The key that worked at the start now gets 429 as well; answering 200 here would tell a
      // waiting caller which key is right.
      expect(await list('admin-secret')).toBe(429);
    } finally {
      await admin.close();
    }
  });
});
