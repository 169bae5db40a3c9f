// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_MOBILES } from '../src/seed';
import { appToken, PNG, startTestService, type TestService } from './client';

// Callers that spread themselves: over many addresses, behind a proxy, over many devices, over slow photo bodies and
// large answers. Each is held to its share, and the people in between are answered.

type Service = TestService;
const { BUYER, SELLER, ADV } = DEMO_MOBILES;
const TOO_MANY_FROM_NETWORK = 'از این شبکه بیش از حد کد درخواست شده است؛ چند دقیقه دیگر دوباره تلاش کنید';
const PHOTO_TOO_LARGE = 'حجم تصویر بیش از حد مجاز است';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  /**
   * Stays the raw text when the answer does not parse, so a caller can still look at it.
   */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** One call from a chosen loopback address, its body written by `send` (the whole `body` by default). */
function callFrom(
  url: string,
  from: string,
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string | number>,
  body?: string,
  send?: (write: (text: string) => boolean) => void,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each call a connection of its own; a pooled one would keep the source
    // address it was opened with. `localAddress` is what the service sees as its peer. Linux takes
    // any 127.x.y.z here, while other systems may need the address set up first.
    const req = request(url + path, { method, headers, agent: false, localAddress: from }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => {
        let json: unknown = text;
        try {
          json = JSON.parse(text);
        } catch {
          /* not JSON */
        }
        // Resolves first and destroys after: an answer may come while the body is still being
        // written, and destroying the request is what ends such an upload.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, json });
        req.destroy();
      });
    });
    // Once the answer has been taken the request is destroyed, and errors from the cut upload no
    // longer matter. Before that an error rejects the call.
    req.on('error', (e) => (req.destroyed ? undefined : reject(e)));
    if (send) {
      // Sends the headers at once, so the service can judge the declared length before any body.
      // On this path `end` is not called: the body stays open until an answer or an error ends the
      // call.
      req.flushHeaders();
      send((t) => req.write(t));
    } else req.end(body);
  });
}

let nst: string;
beforeAll(async () => {
  nst = await appToken();
});

/** A code asked for `mobile` from the address `from`, with an X-Forwarded-For when given. */
const askCode = (s: Service, from: string, mobile: string, forwardedFor?: string, device = `device-${mobile}`) => {
  const text = JSON.stringify({ Username: mobile });
  const headers: Record<string, string | number> = { 'Content-Type': 'application/json', NST: nst, DeviceId: device };
  // Without a value the header is left out altogether, not sent empty.
  if (forwardedFor) headers['X-Forwarded-For'] = forwardedFor;
  return callFrom(s.url, from, 'POST', 'api/loginRequest', headers, text).then(
    (r) => r.json as { StatusCode: number; ErrorList: string[] },
  );
};
/**
 * Pads to eleven digits: 7 gives 09360000007. Each index is another number, so a refusal in a
 * flood does not come from asking twice for the same one.
 */
const mobileOf = (i: number) => `0936${String(i).padStart(7, '0')}`;
/**
 * Counts the StatusCode inside the JSON, not the HTTP status.
 */
const sent = (answers: { StatusCode: number }[]) => answers.filter((a) => a.StatusCode === 200).length;

async function withService<T>(args: string[], run: (s: Service) => Promise<T>): Promise<T> {
  const s = await startTestService(args);
  try {
    // The `await` matters: without it `finally` would close the service while `run` is still
    // calling it. Each test gets a service of its own, so what one flood used up does not carry
    // over to the next test.
    return await run(s);
  } finally {
    await s.close();
  }
}

describe('code requests from many addresses', () => {
  it("count a whole IPv4 /24 as one caller, and a person in another block is answered after the block's flood", () =>
    withService(['--code-requests-per-address', '20'], async (s) => {
      const flood = [];
      for (let i = 0; i < 30; i++) flood.push(await askCode(s, `127.0.0.${10 + i}`, mobileOf(i)));
      // Thirty addresses with a limit of 20 each get five codes between them, so the block is held
      // to less than even one address's limit.
      expect(sent(flood)).toBe(5);
      expect(flood.at(-1)!.ErrorList).toEqual([TOO_MANY_FROM_NETWORK]);
      expect((await askCode(s, '127.0.1.2', BUYER)).StatusCode).toBe(200);
    }));

  it('count a whole IPv6 /64 as one caller, behind a trusted proxy', () =>
    withService(['--code-requests-per-address', '20', '--trusted-proxy', '127.0.0.1'], async (s) => {
      const flood = [];
      for (let i = 0; i < 12; i++) flood.push(await askCode(s, '127.0.0.1', mobileOf(i), `2001:db8:1:2::${(i + 1).toString(16)}`));
      expect(sent(flood)).toBe(5);
      // Same proxy, but the fourth group is 3 instead of 2: another /64, with a share of its own.
      expect((await askCode(s, '127.0.0.1', BUYER, '2001:db8:1:3::1')).StatusCode).toBe(200);
    }));

  it("leave a person in another block a code when one block has every code its own limit allows: it gets a tenth of the service's SMS", () =>
    withService(['--code-requests-per-address', '1000000', '--sms-per-minute', '20'], async (s) => {
      const flood = [];
      for (let i = 0; i < 30; i++) flood.push(await askCode(s, `127.0.0.${10 + i}`, mobileOf(i)));
      // A tenth of 20 SMS a minute is 2. The limit per address is set to a million so that it
      // cannot be what refuses the other 28.
      expect(sent(flood)).toBe(2);
      expect(flood.at(-1)!.ErrorList).toEqual([TOO_MANY_FROM_NETWORK]);
      // Three other blocks ask once each for numbers the flood did not use (indexes 101 to 103).
      // With the flood's two that makes five of the 20 SMS, so the service's own limit is not
      // reached.
      for (const block of [1, 2, 3]) expect((await askCode(s, `127.0.${block}.1`, mobileOf(100 + block))).StatusCode).toBe(200);
    }));
});

describe('behind a reverse proxy', () => {
  // A trusted proxy can be given as a single address or as a range, separated by commas.
  const proxied = ['--code-requests-per-address', '20', '--trusted-proxy', '127.0.0.1,10.0.0.0/8'];

  it('tells its callers apart by the address the proxies name, so the sixth person on another network is answered', () =>
    withService(proxied, async (s) => {
      const people = [];
      for (let i = 0; i < 8; i++) people.push(await askCode(s, '127.0.0.1', mobileOf(i), `198.51.${i}.7`));
      expect(sent(people)).toBe(8);
    }));

  it.each([
    ['takes the last address the proxies did not add', (i: number) => `203.0.113.${i}, 192.0.2.9, 10.1.2.3`, '127.0.0.1'],
    ['takes nothing from a caller that is no trusted proxy', (i: number) => `198.51.${i}.7`, '127.0.5.5'],
  ])('%s: what the caller writes before it changes nothing', (_what, forwarded, from) =>
    withService(proxied, async (s) => {
      const answers = [];
      for (let i = 0; i < 8; i++) answers.push(await askCode(s, from, mobileOf(i), forwarded(i)));
      expect(sent(answers)).toBe(5);
      expect(answers.at(-1)!.ErrorList).toEqual([TOO_MANY_FROM_NETWORK]);
    }),
  );

  it('does not count the connections of a trusted proxy against one address', () =>
    withService(['--trusted-proxy', '127.0.0.1'], async (s) => {
      const port = Number(new URL(s.url).port);
      const { connect } = await import('node:net');
      const open = () =>
        new Promise<{ end: () => void; closed: () => boolean }>((resolve, reject) => {
          // Handed out through a function, because the value can change after the promise has
          // resolved; a plain property would keep the `false` of that moment.
          let closed = false;
          const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' }, () =>
            resolve({ end: () => socket.destroy(), closed: () => closed }),
          );
          socket.on('close', () => (closed = true));
          socket.on('error', (e) => (socket.connecting ? reject(e) : undefined));
        });
      // All 300 are opened together and send nothing, so they are all still held when the next
      // call arrives from the same address.
      const held = await Promise.all(Array.from({ length: 300 }, open));
      const answer = await callFrom(s.url, '127.0.0.1', 'GET', 'api/zomarin/GetProvince', { NST: nst, DeviceId: 'd' });
      expect(answer.status).toBe(200);
      // The extra call being answered is not enough: none of the held connections may have been
      // dropped to make room for it.
      expect(held.filter((h) => h.closed())).toEqual([]);
      held.forEach((h) => h.end());
    }));
});

describe('wrong codes for one number from many devices', () => {
  const verify = (s: Service, mobile: string, code: string, device: string) =>
    s.call('POST', 'api/login', { body: { Username: mobile, password: code }, headers: { DeviceId: device } });
  const ask = (s: Service, mobile: string, device: string) =>
    s.call('POST', 'api/loginRequest', { body: { Username: mobile }, headers: { DeviceId: device } });

  it("make each new code wait longer, whatever device asks, while the owner's own device logs in", () =>
    withService([], async (s) => {
      // Codes and wrong tries are counted against this number, so it is one the rest of the file
      // does not use.
      const mobile = '09357000001';
      // The owner logged in on this phone before.
      await ask(s, mobile, 'owner-phone');
      expect((await verify(s, mobile, '1234', 'owner-phone')).json.StatusCode).toBe(200);
      // Each round asks for a fresh code and spends five wrong tries on it. After four devices the
      // number has 20 wrong tries, and the next ask, from a fifth device, is the first to be
      // refused.
      for (let d = 0; d < 4; d++) {
        expect((await ask(s, mobile, `thief-${d}`)).json.StatusCode).toBe(200);
        for (let i = 0; i < 5; i++) await verify(s, mobile, '0000', `thief-${d}`);
      }
      const refused = (await ask(s, mobile, 'thief-4')).json;
      expect([refused.StatusCode, refused.ErrorList]).toEqual([429, [expect.stringMatching(/برای این شماره کدهای نادرست بسیاری/)]]);
      // Nor is a new device of the owner's spared: only one that logged in before.
      expect((await ask(s, mobile, 'owners-new-phone')).json.StatusCode).toBe(429);
      // The number is still held back for others at this moment. This phone passes because of its
      // successful login at the start of the test.
      expect((await ask(s, mobile, 'owner-phone')).json.StatusCode).toBe(200);
      expect((await verify(s, mobile, '1234', 'owner-phone')).json.StatusCode).toBe(200);
      try {
        // A minute after the last code, then two after the next five wrong ones.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 60_000 + 1000 });
        // Only `Date` is faked, so sockets and real timers keep running while the service sees a
        // clock 61 seconds ahead.
        expect((await ask(s, mobile, 'thief-4')).json.StatusCode).toBe(200);
        for (let i = 0; i < 5; i++) await verify(s, mobile, '0000', 'thief-4');
        // `Date.now()` already reads the faked clock, so the steps add up: 90 seconds after the
        // last wrong codes is short of two minutes and is refused, and 31 more make 121, which
        // passes.
        vi.setSystemTime(Date.now() + 90_000);
        expect((await ask(s, mobile, 'thief-5')).json.StatusCode).toBe(429);
        vi.setSystemTime(Date.now() + 30_000 + 1000);
        expect((await ask(s, mobile, 'thief-5')).json.StatusCode).toBe(200);
      } finally {
        vi.useRealTimers();
      }
    }));
});

describe('photo bodies', () => {
  let s: Service;
  let token: string;
  beforeAll(async () => {
    s = await startTestService();
    token = await s.login(BUYER);
  });
  afterAll(() => s.close());
  // A function, because `nst` and `token` get their values in `beforeAll`, after this describe
  // body has run.
  const headers = () => ({ 'Content-Type': 'application/json', NST: nst, DeviceId: `device-${BUYER}`, Token: token });
  // Ends inside the open `Img` array, so a test can go on adding numbers or blanks and close it,
  // or never close it.
  const head = '{"Id":0,"Title":"عکس","Detail":"","Count":1,"Unit":1,"Img":[';

  it('cuts a body that has not arrived whole within the time its declared size takes at a phone’s pace, though above the floor', async () => {
    const declared = 128 * 1024;
    let written = 0;
    let timer: NodeJS.Timeout | undefined;
    const r = await callFrom(
      s.url,
      '127.0.0.1',
      'POST',
      'api/zomarin/insertrequest',
      { ...headers(), 'Content-Length': declared },
      undefined,
      (write) => {
        write(head);
        written = head.length;
        // 12 KB a second, above the 8 KB floor: the whole body would take eleven seconds.
        timer = setInterval(() => {
          // 1536 times two characters is 3072 bytes, four times a second.
          const piece = '1,'.repeat(1536);
          // Never reaches the declared size, so the body does not become whole and only the
          // service can end the call.
          if (written + piece.length < declared) {
            write(piece);
            written += piece.length;
          }
        }, 250);
      },
    ).finally(() => clearInterval(timer));
    expect([r.json.StatusCode, r.json.ErrorList]).toEqual([408, ['تصویر بسیار کند ارسال شد؛ با اتصال بهتری دوباره تلاش کنید']]);
    // Left alone, the feed would stop at 60 + 42 × 3072 = 129,084 characters. The bound is
    // 126,976, so the answer has to come before the 42nd piece, which is due at about 10.5
    // seconds.
    expect(written).toBeLessThan(declared - 4096);
  }, 20_000);

  it('reads nothing of a body declared over the photo limit, however little over', async () => {
    const r = await callFrom(
      s.url,
      '127.0.0.1',
      'POST',
      'api/zomarin/insertrequest',
      { ...headers(), 'Content-Length': 60 * 1024 * 1024 },
      undefined,
      (write) => {
        write(head);
      },
    );
    // Only the opening text is sent, so an answer at all shows that the service did not wait for
    // the declared 60 MB. The connection has to close because the rest of that body is still owed
    // on it.
    expect([r.json.ErrorList, r.headers.connection]).toEqual([[PHOTO_TOO_LARGE], 'close']);
  }, 20_000);

  it('refuses a photo padded with blanks inside its array, which would let a tiny photo run to the body limit', async () => {
    // Blanks between array items are legal JSON, so the 100 KB of padding would parse; the refusal
    // has to come from the size of the text, not from a syntax error.
    const padded = `${head}${PNG.join(',')},${' '.repeat(100 * 1024)}1]}`;
    const r = await s.call('POST', 'api/zomarin/insertrequest', { raw: padded, token });
    expect(r.json.ErrorList).toEqual([PHOTO_TOO_LARGE]);
    // The app's own spacing, none, and a little of it are taken.
    for (const spaced of [`${head}${PNG.join(',')}]}`, `${head} ${PNG.join(', ')} ]}`])
      expect((await s.call('POST', 'api/zomarin/insertrequest', { raw: spaced, token })).json.StatusCode).toBe(200);
  });
});

describe('admin keys guessed from many addresses', () => {
  it('are judged only so many a minute across addresses, while the right key from a block that used it goes on', () =>
    withService(['--admin-key', 'admin-secret'], async (s) => {
      const list = (from: string, key: string) => callFrom(s.url, from, 'GET', 'admin/advs', { 'X-Admin-Key': key }).then((r) => r.status);
      // Has to come before the guesses: this success is what lets the block 127.0.100 go on once
      // the shared allowance is spent.
      expect(await list('127.0.100.1', 'admin-secret')).toBe(200);
      const guesses = [];
      // Forty blocks with five guesses each make 200 keys. Twenty are judged and answered 403; the
      // other 180 get 429 without being told whether the key was right.
      for (let block = 0; block < 40; block++)
        for (let i = 0; i < 5; i++) guesses.push(await list(`127.0.${block}.1`, `guess-${block}-${i}`));
      expect(guesses.filter((g) => g === 403)).toHaveLength(20);
      expect(guesses.filter((g) => g !== 403 && g !== 429)).toEqual([]);
      expect(await list('127.0.100.1', 'admin-secret')).toBe(200);
      // The right key again, but from a block that has not used it: while the minute's allowance
      // is spent it is turned away like a guess.
      expect(await list('127.0.101.1', 'admin-secret')).toBe(429);
      try {
        // Moves only the clock, to 61 seconds on, when the minute has passed and new blocks are
        // judged again.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
        expect(await list('127.0.101.1', 'admin-secret')).toBe(200);
      } finally {
        vi.useRealTimers();
      }
    }));
});

describe('ids', () => {
  let s: Service;
  beforeAll(async () => {
    s = await startTestService();
    await s.logIn(BUYER, SELLER, ADV);
  });
  afterAll(() => s.close());
  // For 8 these are '8e0', ' 8', '0x8', '8.0', '08' and '+8'. `Number` turns every one of them
  // into 8, so a check that only converts would let them through.
  const spellings = (id: number) => [`${id}e0`, ` ${id}`, `0x${id.toString(16)}`, `${id}.0`, `0${id}`, `+${id}`];

  it.each([
    [
      'the line of an offer',
      SELLER,
      async (): Promise<number> => {
        const list = (await s.post('zomarin/searchrequest', SELLER, { ProvinceId: '0', CityId: '0', SearchTerm: '' })).json.Data;
        return list[0].RequestedProductList[0].Id as number;
      },
      (id: string): [string, object] => [
        'zomarin/insertoffer',
        { Price: '1', ShippingPrice: '0', Detail: '', RequestedProductId: id, ShippingTime: '' },
      ],
      'کالا',
    ],
    [
      'the request of an offer list',
      BUYER,
      async (): Promise<number> => (await s.post('zomarin/getmyrequest', BUYER, undefined)).json.Data[0].Id as number,
      (id: string): [string, object] => ['zomarin/searchOffer', { OfferOwnerid: '0', RequestId: id }],
      'درخواست',
    ],
    [
      'a province filter',
      SELLER,
      async (): Promise<number> => 8,
      (id: string): [string, object] => ['zomarin/searchrequest', { ProvinceId: id, CityId: '0', SearchTerm: '' }],
      'استان',
    ],
  ])('in a body, %s is digits only with no leading zero, else a 400 naming it', async (_what, who, idOf, make, label) => {
    // Looked up inside the test because the service and its logins exist only after `beforeAll`,
    // while the table is built earlier.
    const id = await idOf();
    for (const spelled of spellings(id)) {
      const [path, body] = make(spelled);
      const r = (await s.post(path, who, body)).json;
      // The spelling stands on both sides so that a failure shows which one was let through.
      expect([spelled, r.StatusCode, r.ErrorList]).toEqual([spelled, 400, [`${label} معتبر نیست`]]);
    }
    // The plain spelling of the same id has to pass, which shows that the refusals above were
    // about the spelling and not about the rest of the body.
    const [path, body] = make(String(id));
    expect((await s.post(path, who, body)).json.StatusCode).toBe(200);
  });

  it.each([
    ['DeleteRequest', 'zomarin/DeleteRequest', BUYER, 'شناسه درخواست'],
    ['DeleteAdv', 'adv/DeleteAdv', ADV, 'شناسه آگهی'],
  ])('a %s id that is no whole number is a 400 naming it', async (_what, path, who, label) => {
    // These ids are sent as JSON numbers, not strings: a fraction, a negative and zero.
    for (const id of [12.5, -3, 0])
      expect((await s.post(path, who, { Id: id })).json).toMatchObject({ StatusCode: 400, ErrorList: [`${label} معتبر نیست`] });
  });

  it('a chosen address is digits only too', async () => {
    // This route answers with a real HTTP 400 and an `error` text, where the calls above carry
    // StatusCode and ErrorList.
    const r = await s.call('POST', 'api/checkout/checkoutsaveadressid/2', { body: { value: '01' }, token: s.tokens[BUYER] });
    expect([r.status, r.json.error]).toEqual([400, 'نشانی معتبر نیست']);
  });

  it.each(['01', '08', '0'])('a path id "%s" names nothing', async (id) => {
    expect((await s.call('GET', `api/zomarin/GetCitiesByProvince/${id}`)).status).toBe(404);
    // Province 8 exists, so the 404 for '08' comes from the leading zero and not from a missing
    // province.
    expect((await s.call('GET', 'api/zomarin/GetCitiesByProvince/8')).status).toBe(200);
  });
});

describe('the served app', () => {
  it('is sent with nosniff, no referrer, and refused to any frame', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zomarin-app-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>z</title>');
      await withService(['--static', dir], async (s) => {
        // 'some/route' is no file in the directory, yet it must be answered with 200 and the same
        // headers as the page itself.
        for (const path of ['', 'index.html', 'some/route']) {
          const r = await fetch(s.url + path);
          expect(r.status).toBe(200);
          expect(r.headers.get('x-content-type-options')).toBe('nosniff');
          expect(r.headers.get('referrer-policy')).toBe('no-referrer');
          expect(r.headers.get('x-frame-options')).toBe('DENY');
          expect(r.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
        }
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
