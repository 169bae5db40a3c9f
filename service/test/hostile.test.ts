// @vitest-environment node
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { useWriteAheadLog, type DB } from '../src/db';
import { addressPairs, appToken, startTestService, type TestService } from './client';

// Callers that do not play by the app's rules: what they send is answered or cut, and it costs the others nothing.

type Service = TestService;
const BUYER = '09120000001',
  SELLER = '09120000002',
  ADV = '09120000005';

interface Head {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/** A call whose body is written by `send` (nothing by default), answered as soon as the service answers. */
function rawCall(
  url: string,
  path: string,
  headers: Record<string, string | number>,
  send: (write: (text: string) => boolean) => void = () => undefined,
  localAddress?: string,
): Promise<Head> {
  // The request is never ended here: the head goes out first, `send` may add parts of the body,
  // and the promise resolves with whatever the service answers meanwhile. `agent: false` gives
  // each call a connection of its own, and asking for keep-alive means that a `close` in the
  // answer is the service's choice.
  return new Promise((resolve, reject) => {
    const options = { method: 'POST', headers: { Connection: 'keep-alive', ...headers }, agent: false, localAddress };
    const req = request(url + path, options, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text });
        // The declared body may still be unsent, so the request is dropped rather than finished;
        // otherwise its socket could stay open after the test.
        req.destroy();
      });
    });
    req.on('error', (e) => (req.destroyed ? undefined : reject(e)));
    // Node holds the head back until the first write or the end. A call that sends no body does
    // neither, so without this line nothing would leave and no answer would come.
    req.flushHeaders();
    send((t) => req.write(t));
  });
}

describe('an early refusal, ids and addresses', () => {
  let s: Service;
  let nst: string;
  beforeAll(async () => {
    s = await startTestService(['--admin-key', 'admin-secret']);
    nst = await appToken();
  });
  afterAll(() => s.close());

  it('closes the connection of a body it refuses unread', async () => {
    // 1 << 20 declares 1048576 bytes and none of them is sent, so a 413 can only come from the
    // declared length. The connection has to close, since on a kept one the service would have to
    // take what follows as the rest of this body.
    const r = await rawCall(s.url, 'api/loginRequest', {
      'Content-Type': 'application/json',
      NST: nst,
      DeviceId: 'd',
      'Content-Length': 1 << 20,
    });
    expect([r.status, r.headers.connection]).toEqual([413, 'close']);
  });

  it.each([
    ['a photo route without the app token', {}],
    ['a photo route without a session', { NST: 'x' }],
  ])('answers %s before reading its declared body', async (_what, extra) => {
    // `extra` is spread after NST, so a row that has its own NST replaces the valid one. Neither
    // row sends a Token, and the declared 50 MB never arrives, so waiting for the body would hang
    // the test.
    const headers = { 'Content-Type': 'application/json', DeviceId: 'd', NST: nst, ...extra, 'Content-Length': 50 * 1024 * 1024 };
    // Spreading an empty object cannot take a key away, so the row without an app token has NST
    // deleted here.
    if (!('NST' in extra)) delete (headers as Record<string, unknown>).NST;
    const r = await rawCall(s.url, 'api/zomarin/insertrequest', headers);
    expect([r.status, r.headers.connection]).toEqual([401, 'close']);
  });

  it.each([
    ['1e0', (id: number) => `${id}e0`],
    ['0x1', (id: number) => `0x${id.toString(16)}`],
    ['1.0', (id: number) => `${id}.0`],
    [' 1', (id: number) => `%20${id}`],
  ])('takes only digits for an id: %s names nothing', async (_form, spell) => {
    const admin = { 'X-Admin-Key': 'admin-secret' };
    // Asks the service anew at each call, so the list after the approval attempt shows its effect.
    const pending = async () =>
      ((await (await fetch(`${s.url}admin/advs?status=pending`, { headers: admin })).json()) as { Id: number }[]).map((a) => a.Id);
    await s.call('POST', 'api/adv/InserUpdateAdv', {
      token: await s.login(ADV),
      body: { Id: '0', Title: 'در انتظار', Detail: '', Price: '1' },
    });
    // Each row of the table leaves its advertisement pending, so several may wait here; the
    // highest id is the one just made.
    const id = Math.max(...(await pending()));
    const approve = await fetch(`${s.url}admin/advs/${spell(id)}/approve`, { method: 'POST', headers: admin });
    expect(approve.status).toBe(404);
    // The 404 alone would not show that nothing happened; the advertisement must also still be
    // waiting.
    expect(await pending()).toContain(id);
    // The same spellings of province 1 are tried on a route of the app, so the rule is not just
    // the admin's.
    expect((await s.call('GET', `api/zomarin/GetCitiesByProvince/${spell(1)}`)).status).toBe(404);
  });

  it("gives pictures the service's own address whatever Host the caller sends, or the public address it was told", async () => {
    const slides = async (url: string) => {
      const head = await new Promise<string>((resolve, reject) => {
        // The request is written by hand to control its Host line. `Connection: close` matters
        // too: the promise resolves on the socket's end, which comes only when the service closes
        // after answering.
        const socket = connect(Number(new URL(url).port), '127.0.0.1', () =>
          socket.write(
            `POST /api/gethomemodel HTTP/1.1\r\nHost: evil.example\r\nNST: ${nst}\r\nDeviceId: d\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
          ),
        );
        let text = '';
        socket.on('data', (d) => (text += d.toString()));
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
      });
      // The body starts after the blank line, four characters past the index found. Everything
      // from there on is parsed as JSON, so this relies on an answer that is not sent in chunks.
      return (JSON.parse(head.slice(head.indexOf('\r\n\r\n') + 4)) as { Data: { SlideShow: { ImageUrl: string }[] } }).Data.SlideShow.map(
        (x) => x.ImageUrl,
      );
    };
    for (const u of await slides(s.url)) expect(u.startsWith(`${s.url}images/`)).toBe(true);
    // The public address is given without a closing slash, and the picture addresses must still
    // have exactly one before `images`.
    const told = await startTestService(['--public-url', 'https://api.example.ir']);
    try {
      for (const u of await slides(told.url)) expect(u.startsWith('https://api.example.ir/images/')).toBe(true);
    } finally {
      await told.close();
    }
  });
});

describe('photo bodies that trickle', () => {
  let s: Service;
  beforeAll(async () => {
    s = await startTestService();
  });
  afterAll(() => s.close());

  // The Img array is opened and never closed, so with `1,` added again and again the text stays
  // the beginning of a valid body and cannot be refused as broken JSON.
  const photoHead = '{"Id":0,"Title":"عکس","Detail":"","Count":1,"Unit":1,"Img":[';
  /** A photo call declaring 2 MB that sends a few bytes each half second until it is answered. */
  const trickle = async (token: string, mobile: string) => {
    let timer: NodeJS.Timeout | undefined;
    const headers = { 'Content-Type': 'application/json', DeviceId: `device-${mobile}`, NST: await appToken(), Token: token };
    // Two bytes each half second would need about six days for the declared 2097152, so any answer
    // is given to an unfinished body.
    const answer = rawCall(s.url, 'api/zomarin/insertrequest', { ...headers, 'Content-Length': 2 * 1024 * 1024 }, (write) => {
      write(photoHead);
      timer = setInterval(() => write('1,'), 500);
    });
    // The timer is stopped on success and failure alike; left running it would go on writing to a
    // destroyed request and keep the process alive.
    return answer.finally(() => clearInterval(timer));
  };

  it("holds one of one user's photo calls at a time, answers another user's photo meanwhile, and cuts the trickle", async () => {
    const trickler = await s.login(BUYER);
    const other = await s.login('09120000004');
    // All four carry the same token and start without waiting for each other, so they compete for
    // the one place this user has.
    const trickles = Array.from({ length: 4 }, () => trickle(trickler, BUYER));
    // The first answer must be a refusal: the call that holds the place is still trickling and is
    // answered only when it is cut.
    const refusedAtOnce = await Promise.race(trickles.map((t) => t.then((r) => JSON.parse(r.text) as { StatusCode: number })));
    expect(refusedAtOnce.StatusCode).toBe(429);

    const photo = {
      Id: 0,
      Title: 'عکس کوچک',
      Detail: '',
      Count: 1,
      Unit: 1,
      Img: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13],
    };
    // Sent before the rest of the trickles are awaited, so that another user's photo is tried
    // while one may still be held.
    const quick = await s.call('POST', 'api/zomarin/insertrequest', {
      token: other,
      body: photo,
      headers: { DeviceId: 'device-09120000004' },
    });
    expect(quick.json.StatusCode).toBe(200);

    const answers = await Promise.all(trickles);
    // Which of the four gets the place is left to chance. Sorting compares the pairs as text,
    // which puts 408 before 429 and makes the order fixed.
    const byCode = answers.map((r) => [(JSON.parse(r.text) as { StatusCode: number }).StatusCode, r.headers.connection]).sort();
    expect(byCode).toEqual([
      [408, 'close'],
      [429, 'close'],
      [429, 'close'],
      [429, 'close'],
    ]);
    expect(JSON.parse(answers.find((r) => r.text.includes('408'))!.text).ErrorList).toEqual([
      'تصویر بسیار کند ارسال شد؛ با اتصال بهتری دوباره تلاش کنید',
    ]);
  }, 30_000);
});

describe('code requests from one address', () => {
  it("take only that address's share of the SMS budget, so a person elsewhere logs in right after a flood", async () => {
    // The address limit is set far below the limit for all, 20 against 200, so the refusals in the
    // flood come from the address's share and leave budget for others.
    const s = await startTestService(['--code-requests-per-address', '20', '--sms-per-minute', '200']);
    try {
      const nst = await appToken();
      // A body with a password goes to the login route and any other asks for a code. `from` is
      // the local address the socket is bound to, which is what the service sees as the caller's.
      const ask = async (from: string, mobile: string, body: object = { Username: mobile }) => {
        const text = JSON.stringify(body);
        const headers = {
          'Content-Type': 'application/json',
          NST: nst,
          DeviceId: `device-${mobile}`,
          'Content-Length': Buffer.byteLength(text),
        };
        const path = 'password' in body ? 'api/login' : 'api/loginRequest';
        return JSON.parse((await rawCall(s.url, path, headers, (write) => write(text), from)).text) as {
          StatusCode: number;
          ErrorList: string[];
        };
      };
      const flood = [];
      // Each request names another mobile, from 09360000000 to 09360000029, so no limit on a
      // single number can explain the refusals. They are awaited one by one, which keeps the
      // answers in the order of asking.
      for (let i = 0; i < 30; i++) flood.push(await ask('127.0.0.1', `0936${String(i).padStart(7, '0')}`));
      // Five of the thirty pass, so flood[5], the sixth, is the first one refused and carries the
      // message for the network.
      expect(flood.filter((a) => a.StatusCode === 200)).toHaveLength(5);
      expect(flood[5].ErrorList).toEqual(['از این شبکه بیش از حد کد درخواست شده است؛ چند دقیقه دیگر دوباره تلاش کنید']);
      // Elsewhere: in another block of addresses, which a flood from one block leaves alone.
      expect((await ask('127.0.1.2', BUYER)).StatusCode).toBe(200);
      // Asking for a code is only half of it: the login with that code must go through from the
      // other address as well.
      expect((await ask('127.0.1.2', BUYER, { Username: BUYER, password: '1234' })).StatusCode).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('sessions', () => {
  it('count only from the device they were made for, and a new login on a device ends its session before', async () => {
    const s = await startTestService();
    try {
      // Both steps name the same device, and the token returned belongs to that device.
      const login = async (device: string) => {
        await s.call('POST', 'api/loginRequest', { body: { Username: BUYER }, headers: { DeviceId: device } });
        return (await s.call('POST', 'api/login', { body: { Username: BUYER, password: '1234' }, headers: { DeviceId: device } })).json
          .Token as string;
      };
      // Returns the HTTP status, as a session that does not count is answered with a real 401
      // here.
      const info = async (token: string, device: string) =>
        (await s.call('GET', 'api/customer/info', { token, headers: { DeviceId: device } })).status;
      const first = await login('phone');
      const tablet = await login('tablet');
      // The phone's token works from the phone, not from a device it was copied to, and the
      // tablet's token does not work from the phone although both belong to the same user.
      expect([await info(first, 'phone'), await info(first, 'copied'), await info(tablet, 'phone')]).toEqual([200, 401, 401]);
      const again = await login('phone');
      // The second login on the phone ends only the phone's first session; the tablet's goes on.
      expect([await info(first, 'phone'), await info(again, 'phone'), await info(tablet, 'tablet')]).toEqual([401, 200, 200]);
    } finally {
      await s.close();
    }
  });
});

describe('sockets that send nothing', () => {
  it('are closed within seconds, past a few hundred from one address at once, while another address is answered', async () => {
    const s = await startTestService();
    try {
      const port = Number(new URL(s.url).port);
      /** A connected socket, and its close, watched from the start: a socket refused at once closes before long. */
      const open = (localAddress: string) =>
        new Promise<{ socket: ReturnType<typeof connect>; closed: Promise<unknown> }>((resolve, reject) => {
          // The callback names `closed` before its line, which works because connecting finishes
          // later. The close listener is thus attached before the socket connects, so a socket cut
          // at once is not missed.
          const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve({ socket, closed }));
          const closed = new Promise((r) => socket.on('close', r));
          // An `error` event without a listener would be thrown and end the run, and a socket the
          // service cuts may well report a reset.
          socket.on('error', (e) => (socket.connecting ? reject(e) : undefined));
        });
      // All thousand are opened together and write nothing, so they count as silent sockets of one
      // address.
      const silent = await Promise.all(Array.from({ length: 1000 }, () => open('127.0.0.1')));

      const nst = await appToken();
      const answer = await rawCall(s.url, 'api/gethomemodel', { NST: nst, DeviceId: 'd', 'Content-Length': 0 }, undefined, '127.0.0.2');
      expect(answer.status).toBe(200);
      // Kept alive after its answer, then closed while idle.
      const idle = await open('127.0.0.2');
      idle.socket.write(`GET /api/zomarin/GetProvince HTTP/1.1\r\nHost: x\r\nNST: ${nst}\r\nDeviceId: d\r\n\r\n`);
      // Waiting for the first data makes sure the socket was answered, so that its close is that
      // of an idle connection and not of a silent one.
      await new Promise((r) => idle.socket.once('data', r));
      // The test closes none of these sockets itself. Each promise resolves only when the service
      // has closed its side, and the test's time limit of 20 seconds is the bound.
      await Promise.all([...silent.map((x) => x.closed), idle.closed]);
    } finally {
      await s.close();
    }
  }, 20_000);
});

describe('new records', () => {
  let s: Service;
  let db: DB;
  beforeAll(async () => {
    // `wrapDb` hands over the service's own connection, so the tests can change roles and read ids
    // directly while it runs.
    s = await startTestService(['--records-per-hour', '12'], { wrapDb: (d) => (db = d) });
    // One who buys and sells.
    db.prepare(`UPDATE users SET roles = 'buyer,seller' WHERE mobile = ?`).run(BUYER);
    await s.logIn(BUYER, SELLER, '09120000003', ADV);
  });
  afterAll(() => s.close());
  // Ids are turned into text because that is how an offer names its line.
  const lines = () => (db.prepare('SELECT id FROM request_products ORDER BY id').all() as { id: number }[]).map((r) => String(r.id));
  const offer = (line: string) => ({ Price: '1000', ShippingPrice: '0', Detail: '', RequestedProductId: line, ShippingTime: '' });

  // Bodies are functions because this table is built before beforeAll runs, when `db` is not yet
  // set. Each offer takes another line by its index, so only the pace of offers is tested.
  it.each([
    ['requests', BUYER, 'zomarin/insertrequest', () => ({ Id: 0, Title: 'تند', Detail: '', Count: 1, Unit: 1 }), 'درخواست‌های زیادی'],
    ['offers', SELLER, 'zomarin/insertoffer', (i: number) => offer(lines()[i]), 'پیشنهادهای زیادی'],
    ['advertisements', ADV, 'adv/InserUpdateAdv', () => ({ Id: '0', Title: 'تند', Detail: '', Price: '1' }), 'آگهی‌های زیادی'],
    ['addresses', BUYER, 'customer/address/add', () => addressPairs(), 'نشانی‌های زیادی'],
  ])('refuses %s made faster than a user may, in Persian', async (_kind, who, path, body, message) => {
    // Sent one after another: at 12 an hour two pass at once and the third is refused. The buyer
    // appears in two rows, for requests and addresses, and gets two through in each, so the kinds
    // are counted apart.
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push((await s.post(path, who, body(i))).json);
    expect(answers.map((a) => a.StatusCode)).toEqual([200, 200, 429]);
    expect(answers[2].ErrorList[0]).toMatch(message);
  });

  it('takes a few offers from one seller on one line, and none on your own request', async () => {
    // A service of its own, without the low hourly limit, lets the fourth offer reach the limit
    // per line. `db` now points to this service's file, so the shared one can no longer be read
    // through it.
    const other = await startTestService([], { wrapDb: (d) => (db = d) });
    try {
      db.prepare(`UPDATE users SET roles = 'buyer,seller' WHERE mobile = ?`).run(BUYER);
      const [seller, both] = [await other.login(SELLER), await other.login(BUYER)];
      const send = (token: string, line: string) => other.call('POST', 'api/zomarin/insertoffer', { token, body: offer(line) });
      // Picks the lowest line on which this seller has no offer yet; on one with a seeded offer
      // the refusal would come before the fourth.
      const line = String(
        db
          .prepare(
            `SELECT min(id) FROM request_products WHERE id NOT IN (SELECT product_id FROM offers o JOIN users u ON u.id = o.seller_id WHERE u.mobile = ?)`,
          )
          .pluck()
          .get(SELLER),
      );
      const answers = [];
      for (let i = 0; i < 4; i++) answers.push((await send(seller, line)).json);
      expect(answers.map((a) => a.StatusCode)).toEqual([200, 200, 200, 429]);
      expect(answers[3].ErrorList).toEqual(['برای هر کالا بیش از ۳ پیشنهاد نمی‌توانید ثبت کنید']);
      // The buyer was given the seller role above, so the refusal of an offer on this line comes
      // from owning the request and not from lacking the role.
      const own = db
        .prepare(
          `SELECT rp.id FROM request_products rp JOIN requests r ON r.id = rp.request_id JOIN users u ON u.id = r.user_id WHERE u.mobile = ?`,
        )
        .pluck()
        .get(BUYER) as number;
      const r = await send(both, String(own));
      expect([r.json.StatusCode, r.json.ErrorList]).toEqual([403, ['برای درخواست خودتان نمی‌توانید پیشنهاد ثبت کنید']]);
    } finally {
      await other.close();
    }
  });
});

describe('services started together on one new file', () => {
  it('all start, and the file is seeded and topped up once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zomarin-starts-'));
    const file = join(dir, 'shared.sqlite');
    // Port 0 lets the system choose a free port for each process, so the four share nothing but
    // the file. The path to main.ts is relative, so the tests must run from the project's root.
    const args = ['--import', 'tsx', 'service/src/main.ts', '--db', file, '--port', '0', '--demo-requests', '30', '--demo-advs', '10'];
    // Settles on whichever comes first, the word `listening` or the exit. A process that fails to
    // start therefore gives a result with its error text instead of hanging the test.
    const start = () =>
      new Promise<{ listening: boolean; err: string; stop: () => void }>((resolve) => {
        const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
        let err = '';
        child.stderr.on('data', (d: Buffer) => (err += d.toString()));
        child.stdout.on('data', (d: Buffer) => {
          if (d.toString().includes('listening')) resolve({ listening: true, err, stop: () => child.kill() });
        });
        child.on('exit', () => resolve({ listening: false, err, stop: () => undefined }));
      });
    // All four are spawned before any is awaited, so they meet while the file is still being made.
    const started = await Promise.all(Array.from({ length: 4 }, start));
    try {
      // Error text takes the place of `true`, so a failed start shows its reason in the
      // comparison.
      expect(started.map((s) => s.err || s.listening)).toEqual([true, true, true, true]);
      const db = new Database(file, { readonly: true });
      try {
        const count = (sql: string) => db.prepare(sql).pluck().get();
        // Counted after all four are up: seeding or topping up a second time would show as more
        // rows here or as an error above.
        expect([count('SELECT COUNT(*) FROM provinces'), count(`SELECT COUNT(*) FROM users WHERE mobile LIKE '0913%'`)]).toEqual([31, 40]);
      } finally {
        db.close();
      }
    } finally {
      // The processes are told to stop before the directory goes, as they still have the file
      // open.
      for (const s of started) s.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('a switch to the write-ahead log refused at once by another opener is tried again', () => {
    const busy = Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
    let tries = 0;
    const db = {
      pragma: ((sql: string) => {
        expect(sql).toBe('journal_mode = WAL');
        // The first two tries throw and the third answers `wal`, so the count of 3 shows that the
        // switch was repeated and then stopped on success.
        if (++tries < 3) throw busy;
        return 'wal';
      }) as DB['pragma'],
    };
    useWriteAheadLog(db, 5000);
    expect(tries).toBe(3);
    // Any other failure, or one that outlasts the wait, still stops the opening.
    const locked = {
      pragma: (() => {
        throw busy;
      }) as DB['pragma'],
    };
    // With a wait of 0 there is no time for further tries, so the busy error itself comes through.
    expect(() => useWriteAheadLog(locked, 0)).toThrow('database is locked');
    const broken = {
      pragma: (() => {
        throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
      }) as DB['pragma'],
    };
    // There is plenty of wait left here, so it is the error's code that decides: only a busy file
    // is worth another try.
    expect(() => useWriteAheadLog(broken, 5000)).toThrow('disk I/O error');
  });
});
