// A bounded load on a fresh stand-in seeded with 2,000 requests, on loopback only: throughput, tail latency, whether it
// holds over the run, how long small calls wait while photos arrive, and the memory that 200,000 distinct app tokens
// leave behind.
import Database from 'better-sqlite3';
import autocannon, { type Instance, type Options, type Request, type Result } from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_NST_KEY, DEFAULT_NST_SECRET } from '../service/src/options';
import { figure } from './figure';

// LOAD_SECONDS shortens the mixed run; LOAD_NODE_ARGS passes flags to the service's node (e.g. --cpu-prof).
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const CONNECTIONS = 50;
// The connections are shared among client processes: one alone spent most of a core at 2,000 answers a second, and
// its own cost, growing with the answers it reads, showed as the service's.
const CLIENTS = 2;
const TOKENS = 200_000;
const WARM_UP = 100_000;
// Processes of the service on the shared port, as one would run it on a machine of several cores.
const WORKERS = Number(process.env.LOAD_WORKERS ?? 4);

const b64 = (text: string) => Buffer.from(text).toString('base64url');
/** A valid app token; `nonce` makes each one distinct, as anyone holding the app's key can. */
function appToken(nonce?: number): string {
  const head = `${b64(JSON.stringify({ alg: 'HS512' }))}.${b64(JSON.stringify(nonce === undefined ? { NST_KEY: DEFAULT_NST_KEY } : { NST_KEY: DEFAULT_NST_KEY, n: nonce }))}`;
  return `${head}.${createHmac('sha512', DEFAULT_NST_SECRET).update(head).digest('base64url')}`;
}

function startService(dir: string, extra: string[] = []): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [
      ...(process.env.LOAD_NODE_ARGS ? process.env.LOAD_NODE_ARGS.split(' ') : []),
      '--import',
      'tsx',
      'service/src/main.ts',
      '--db',
      join(dir, 'load.sqlite'),
      '--port',
      '0',
      '--sms-code',
      '1234',
      '--demo-requests',
      '2000',
      '--demo-advs',
      '200',
      '--workers',
      String(WORKERS),
      // Its clients are 42 people on one address, writing far faster than people do.
      '--code-requests-per-address',
      '1000000',
      '--sms-per-minute',
      '1000000',
      '--records-per-hour',
      '1000000',
      ...extra,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (d: Buffer) => {
      if (seen === null) return;
      seen += d.toString();
      const m = /listening (http:\/\/127\.0\.0\.1:\d+\/)/.exec(seen);
      if (m) {
        resolve({ url: m[1], child });
        seen = null as unknown as string;
      }
    });
    child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
}

const LINES = '"RequestedProductList":[{"Id":';
const MADE = /^\d+,"Title":"بار آزمایشی/;
/**
 * The ids of the listed requests whose first line the load made. Parsing each whole answer grew to a good part of
 * the load's own time as the lists grew; these markers cannot occur inside a JSON string, where quotes are escaped.
 */
export function madeByLoad(body: string): number[] {
  const made: number[] = [];
  for (let at = body.indexOf(LINES); at >= 0; at = body.indexOf(LINES, at + LINES.length)) {
    if (!MADE.test(body.slice(at + LINES.length, at + LINES.length + 64))) continue;
    const start = body.lastIndexOf('{"Id":', at) + 6;
    made.push(Number(body.slice(start, body.indexOf(',', start))));
  }
  return made;
}

/**
 * Requests in the last 10 s of the run over those in the first 10 s, from autocannon's ticks. Its last tick comes at
 * the stop with a counter already emptied, so it is no second of the run; counting it made the last 10 s nine.
 */
export function lastOverFirst(ticks: number[], seconds: number): number {
  const run = ticks.slice(0, Math.min(ticks.length - 1, seconds));
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  return sum(run.slice(-10)) / sum(run.slice(0, 10));
}

function run(options: Options, watch: (i: Instance) => void = () => undefined): Promise<Result> {
  return new Promise((resolve, reject) => watch(autocannon(options, (err, result) => (err ? reject(err) : resolve(result)))));
}

/** The resident memory of a process and its children (the workers), from Linux's /proc. */
function rssMb(pid: number): number {
  const own = Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  return own + children.reduce((sum, c) => sum + rssMb(c), 0);
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'zomarin-load-'));
  const { url, child } = await startService(dir);
  try {
    const nst = appToken();
    // A request made in setupRequest carries no Host of its own.
    const base = { 'Content-Type': 'application/json', NST: nst, Host: new URL(url).host };
    const call = async (path: string, body: unknown, headers: Record<string, string>) => {
      const res = await fetch(`${url}api/${path}`, { method: 'POST', headers: { ...base, ...headers }, body: JSON.stringify(body) });
      return res.json() as Promise<{ Token?: string; Data?: { Id: number; RequestedProductList: { Id: number }[] }[] }>;
    };
    const login = async (mobile: string) => {
      const headers = { DeviceId: `load-${mobile}` };
      await call('loginRequest', { Username: mobile }, headers);
      return { ...headers, Token: (await call('login', { Username: mobile, password: '1234' }, headers)).Token! };
    };
    const sellers = [await login('09120000002'), await login('09120000003')];
    // The generated buyers, who own the seeded requests.
    const buyers = await Promise.all(Array.from({ length: 40 }, (_, i) => login(`0913${String(i).padStart(7, '0')}`)));
    // Half of each buyer's requests may be deleted; the rest stay for reading and offers.
    const own = await Promise.all(buyers.map(async (h) => (await call('zomarin/getmyrequest', undefined, h)).Data!.map((r) => r.Id)));
    const deletable = own.map((ids) => ids.splice(0, Math.floor(ids.length / 2)));
    const gone = new Set(deletable.flat());
    const all = (await call('zomarin/searchrequest', { ProvinceId: '0', CityId: '0', SearchTerm: '' }, sellers[0])).Data!.filter(
      (r) => !gone.has(r.Id),
    );
    const requestIds = all.map((r) => r.Id);
    const productIds = all.flatMap((r) => r.RequestedProductList.map((p) => p.Id));
    // Each client process gets buyers of its own, so no two delete the same request.
    const shares = Array.from({ length: CLIENTS }, (_, k): Share => {
      const mine = buyers.map((_b, i) => i).filter((i) => i % CLIENTS === k);
      return {
        url,
        base,
        sellers,
        buyers: mine.map((i) => buyers[i]),
        own: mine.map((i) => own[i]),
        deletable: mine.map((i) => deletable[i]),
        requestIds,
        productIds,
        connections: CONNECTIONS / CLIENTS,
        seconds: SECONDS,
      };
    });
    const parts = await runClients(shares);
    const ticks = Array.from({ length: Math.max(...parts.map((p) => p.ticks.length)) }, (_, i) =>
      parts.reduce((sum, p) => sum + (p.ticks[i] ?? 0), 0),
    );
    const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
    const statuses = new Map<number, number>();
    for (const p of parts) for (const [status, count] of p.statuses) statuses.set(status, (statuses.get(status) ?? 0) + count);

    if (statuses.size) console.error(`answers other than 200: ${[...statuses].map(([k, v]) => `${v} × ${k}`).join(', ')}`);
    const steady = ticks.slice(0, Math.min(ticks.length - 1, SECONDS));
    figure('service-load-rps', steady.reduce((a, b) => a + b, 0) / steady.length, '>= 1500');
    figure('service-load-p99-ms', latencies[Math.ceil(latencies.length * 0.99) - 1], '<= 100');
    figure('service-load-rps-last-over-first', lastOverFirst(ticks, SECONDS), '>= 0.8');
    figure('service-photo-stall-ms', await photoStall(url, base, buyers.slice(0, PHOTOS)), '<= 150');

    // Memory: 200,000 distinct valid app tokens against a public endpoint, after a warm-up of the same kind. The warm-up
    // is long enough for the workers' heaps to grow to what this traffic keeps them at (about 15 MB each, within the
    // first 25,000); after a shorter one, that growth showed as if the tokens had been kept.
    const tokens = Array.from({ length: TOKENS + WARM_UP }, (_, i) => appToken(i));
    const sendTokens = (from: number, count: number) => {
      let i = from;
      return run({
        url,
        connections: CONNECTIONS,
        amount: count,
        requests: [
          {
            setupRequest: () => ({
              method: 'GET',
              path: '/api/zomarin/GetItemsById/2',
              headers: { NST: tokens[i++], DeviceId: 'load', Host: new URL(url).host },
            }),
          },
        ],
      });
    };
    await sendTokens(TOKENS, WARM_UP);
    const before = rssMb(child.pid!);
    await sendTokens(0, TOKENS);
    const after = rssMb(child.pid!);

    figure('service-nst-200k-rss-mb', after - before, '<= 20');
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
  await searchBurst();
}

const SEARCHERS = 50;

/**
 * One process over 20,000 requests while 50 sellers ask for the unfiltered search at once, in brotli: its highest
 * resident memory, and what it still holds once the answers are sent and it has had a few seconds. 40 of the sellers
 * own requests, so their answers differ; the others' are the same answer.
 */
async function searchBurst() {
  const dir = mkdtempSync(join(tmpdir(), 'zomarin-search-'));
  const { url, child } = await startService(dir, [
    '--demo-requests',
    '20000',
    '--demo-advs',
    '0',
    '--workers',
    '1',
    '--sms-per-minute',
    '1000000',
  ]);
  try {
    const base = { 'Content-Type': 'application/json', NST: appToken() };
    const call = async (path: string, body: unknown, headers: Record<string, string>) =>
      (
        await fetch(`${url}api/${path}`, { method: 'POST', headers: { ...base, ...headers }, body: JSON.stringify(body) })
      ).json() as Promise<{
        Token?: string;
      }>;
    const login = async (mobile: string) => {
      const headers = { DeviceId: `search-${mobile}` };
      await call('loginRequest', { Username: mobile }, headers);
      return { ...headers, Token: (await call('login', { Username: mobile, password: '1234' }, headers)).Token! };
    };
    const people = await Promise.all(
      Array.from({ length: SEARCHERS }, (_, i) =>
        login(i < 40 ? `0913${String(i).padStart(7, '0')}` : `0917${String(i).padStart(7, '0')}`),
      ),
    );
    const db = new Database(join(dir, 'load.sqlite'));
    db.prepare(`UPDATE users SET roles = 'buyer,seller' WHERE mobile LIKE '0913%' OR mobile LIKE '0917%'`).run();
    db.close();
    const pid = child.pid!;
    const before = rssMb(pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 10);
    const search = (who: Record<string, string>) =>
      new Promise<number>((resolve, reject) => {
        const body = JSON.stringify({ ProvinceId: '0', CityId: '0', SearchTerm: '' });
        const req = httpRequest(
          `${url}api/zomarin/searchrequest`,
          {
            method: 'POST',
            agent: false,
            headers: { ...base, ...who, 'Accept-Encoding': 'br', 'Content-Length': String(Buffer.byteLength(body)) },
          },
          (res) => {
            let bytes = 0;
            res.on('data', (c: Buffer) => (bytes += c.length));
            res.on('end', () =>
              res.statusCode === 200 && res.headers['content-encoding'] === 'br'
                ? resolve(bytes)
                : reject(new Error(`search answered ${res.statusCode}`)),
            );
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    const sizes = await Promise.all(people.map(search));
    clearInterval(sampler);
    if (sizes.some((n) => n < 100_000)) throw new Error(`an unfiltered search answered only ${Math.min(...sizes)} bytes`);
    // Given back within a few seconds, or not at all.
    let left = rssMb(pid);
    for (let waited = 0; waited < 10_000 && left > before + 50; waited += 250) {
      await new Promise((r) => setTimeout(r, 250));
      left = rssMb(pid);
    }
    figure('service-search-50-peak-rss-mb', peak, '<= 600');
    figure('service-search-50-rss-kept-mb', left - before, '<= 100');
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

const PHOTOS = 8;
const PHOTO_BYTES = 9.9 * 1024 * 1024;

/**
 * The longest small call while buyers send 8 photos of 9.9 MB at once. The photos go from a process of their own, so
 * writing some 320 MB of JSON does not hold up the small calls' own timing; each small call takes a new connection,
 * so every worker process is asked.
 */
async function photoStall(url: string, base: Record<string, string>, buyers: Record<string, string>[]): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--photos'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const said = (what: string) =>
    new Promise<unknown>((resolve, reject) => {
      child.on('message', (m: { [k: string]: unknown }) => {
        if (what in m) resolve(m[what]);
      });
      child.on('exit', (code) => reject(new Error(`the photo sender stopped (${code})`)));
    });
  const ready = said('ready');
  const sent = said('sent') as Promise<number[]>;
  child.send({ url, base, buyers });
  await ready;
  let sending = true;
  let longest = 0;
  const small = () =>
    new Promise<number>((resolve, reject) => {
      const started = performance.now();
      const req = httpRequest(`${url}api/zomarin/GetItemsById/2`, { headers: { NST: base.NST, DeviceId: 'load' }, agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(performance.now() - started));
      });
      req.on('error', reject);
      req.end();
    });
  const watch = async () => {
    while (sending) longest = Math.max(longest, await small());
  };
  const watchers = Array.from({ length: 4 }, watch);
  child.send({ go: true });
  const statuses = await sent;
  sending = false;
  await Promise.all(watchers);
  if (statuses.some((s) => s !== 200)) throw new Error(`photos answered ${statuses.join(', ')}`);
  return longest;
}

/** The photo sender: one body of a 9.9 MB photo as the app writes it, sent by each buyer at once. */
function sendPhotos(m: { url: string; base: Record<string, string>; buyers: Record<string, string>[] }) {
  const bytes = Array.from({ length: PHOTO_BYTES }, (_, i) =>
    i < 8 ? [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a][i] : (i * 131) & 0xff,
  );
  const body = Buffer.from(JSON.stringify({ Id: 0, Title: 'عکس آزمایشی', Detail: '', Count: 1, Unit: 1, Img: bytes }));
  const send = (headers: Record<string, string>) =>
    new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        `${m.url}api/zomarin/insertrequest`,
        { method: 'POST', agent: false, headers: { ...m.base, ...headers, 'Content-Length': String(body.length) } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve(
              res.statusCode === 200
                ? (JSON.parse(Buffer.concat(chunks).toString()) as { StatusCode: number }).StatusCode
                : (res.statusCode ?? 0),
            ),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  process.send!({ ready: true });
  process.once('message', () => void Promise.all(m.buyers.map(send)).then((sent) => process.send!({ sent }, () => process.exit(0))));
}

/** What one client process needs to put its part of the mixed load on the service. */
interface Share {
  url: string;
  base: Record<string, string>;
  sellers: Record<string, string>[];
  buyers: Record<string, string>[];
  own: number[][];
  deletable: number[][];
  requestIds: number[];
  productIds: number[];
  connections: number;
  seconds: number;
}
/** What a client process saw: requests each second (autocannon's ticks), every latency in ms, answers other than 200. */
interface Part {
  ticks: number[];
  latencies: number[];
  statuses: Array<[number, number]>;
}

/** Starts the client processes, lets them all go at once when each is ready, and gathers what they saw. */
async function runClients(shares: Share[]): Promise<Part[]> {
  const children = shares.map(() =>
    spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--client'], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  const said = (child: ChildProcess, what: string) =>
    new Promise<unknown>((resolve, reject) => {
      child.on('message', (m: { [k: string]: unknown }) => {
        if (what in m) resolve(m[what]);
      });
      child.on('exit', (code) => reject(new Error(`a load client stopped (${code})`)));
    });
  const ready = children.map((c) => said(c, 'ready'));
  const parts = children.map((c) => said(c, 'part') as Promise<Part>);
  children.forEach((c, k) => c.send({ share: shares[k] }));
  await Promise.all(ready);
  for (const c of children) c.send({ go: true });
  return Promise.all(parts);
}

/** One client process: its buyers' mix of reads and writes over its connections for the run's length. */
async function client(share: Share): Promise<Part> {
  const { base, sellers, buyers, own, deletable, requestIds, productIds } = share;
  const terms = ['سیمان', 'برنج', 'درجه یک', 'یخچال', 'پسته', 'کاشی', 'ممتاز', 'کابل'];
  let n = 0;
  const tag = `${process.pid}`;
  const pick = <T>(xs: T[]) => xs[Math.floor(Math.random() * xs.length)];
  const post = (path: string, headers: Record<string, string>, body?: unknown): Request => ({
    method: 'POST',
    path: `/api/${path}`,
    headers: { ...base, ...headers },
    body: body === undefined ? '' : JSON.stringify(body),
  });
  let listed = -1;
  const removed = new Set<number>();
  // Weighted as people use it: mostly reading, a fifth writing. Buyers remove as many requests as they make, as they do
  // over time: with more made than removed, the data grew with the service's own speed (fourfold in a minute at 3,000
  // answers a second), so the faster the service, the more the last seconds fell behind the first.
  const mix: Array<[number, () => Request]> = [
    [
      35,
      () =>
        post('zomarin/searchrequest', pick(sellers), {
          ProvinceId: String(1 + Math.floor(Math.random() * 31)),
          CityId: '0',
          SearchTerm: pick(terms),
        }),
    ],
    [20, () => post(`zomarin/GetRequestById/${pick(requestIds)}`, pick(sellers))],
    [
      12,
      () => {
        // The answer tells which of the buyer's own requests the load made, for the deletions to remove.
        listed = Math.floor(Math.random() * buyers.length);
        return post('zomarin/getmyrequest', buyers[listed]);
      },
    ],
    [
      12,
      () => {
        const b = Math.floor(Math.random() * buyers.length);
        return post('zomarin/searchOffer', buyers[b], { OfferOwnerid: '0', RequestId: String(pick(own[b])) });
      },
    ],
    [
      6.5,
      () =>
        post('zomarin/insertrequest', pick(buyers), {
          Id: 0,
          Title: `بار آزمایشی ${tag}-${++n}`,
          Detail: 'در بار آزمایشی ثبت شد',
          Count: 3,
          Unit: 1,
        }),
    ],
    [
      8,
      () =>
        post('zomarin/insertoffer', pick(sellers), {
          Price: '1,250,000',
          ShippingPrice: '0',
          Detail: 'پیشنهاد آزمایشی',
          RequestedProductId: String(pick(productIds)),
          ShippingTime: '۲ روز',
        }),
    ],
    [
      6.5,
      () => {
        // A buyer with a request left to remove, so that each deletion removes one.
        let b = Math.floor(Math.random() * buyers.length);
        for (let k = 0; k < buyers.length && !deletable[b].length; k++) b = (b + 1) % buyers.length;
        const id = deletable[b].pop() ?? 0;
        removed.add(id);
        return post('zomarin/DeleteRequest', buyers[b], { Id: id });
      },
    ],
  ];
  const total = mix.reduce((s, [w]) => s + w, 0);
  const next = () => {
    listed = -1;
    let r = Math.random() * total;
    for (const [w, make] of mix) if ((r -= w) < 0) return make();
    return mix[0][1]();
  };

  const ticks: number[] = [];
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  await run(
    {
      url: share.url,
      connections: share.connections,
      duration: share.seconds,
      requests: [
        {
          setupRequest: (_req: Request, context: object) => {
            const r = next();
            (context as { listed?: number }).listed = listed;
            return r;
          },
          onResponse: (status: number, body: string, context: object) => {
            const b = (context as { listed?: number }).listed ?? -1;
            if (status !== 200 || b < 0) return;
            const made = madeByLoad(body);
            // A list answered while its deletion was on its way still shows the request.
            deletable[b] = [...new Set([...deletable[b], ...made.filter((id) => !removed.has(id))])];
          },
        },
      ],
    },
    (i) => {
      // The types know only the error event.
      (i as unknown as { on(e: string, f: (x: { counter: number }) => void): void }).on('tick', ({ counter }: { counter: number }) =>
        ticks.push(counter),
      );
      i.on('response', (_c: unknown, status: number, _bytes: number, ms: number) => {
        latencies.push(ms);
        if (status !== 200) statuses.set(status, (statuses.get(status) ?? 0) + 1);
      });
    },
  );
  return { ticks, latencies, statuses: [...statuses] };
}

if (process.argv[1]?.endsWith('load.ts') && process.argv.includes('--photos')) {
  process.once('message', sendPhotos);
} else if (process.argv[1]?.endsWith('load.ts') && process.argv.includes('--client')) {
  process.once('message', (m: { share: Share }) => {
    process.send!({ ready: true });
    process.once('message', () => void client(m.share).then((part) => process.send!({ part }, () => process.exit(0))));
  });
} else if (process.argv[1]?.endsWith('load.ts') && process.argv.includes('--searches')) await searchBurst();
else if (process.argv[1]?.endsWith('load.ts')) await main();
