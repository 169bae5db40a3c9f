import { CompactSign } from 'jose';
import { request } from 'node:http';
import { DEFAULT_NST_KEY, DEFAULT_NST_SECRET, parseArgs } from '../src/options';
import type { DB } from '../src/db';
import { prepareDatabase, startService, type RunningService } from '../src/server';

export const appToken = () =>
  new CompactSign(new TextEncoder().encode(JSON.stringify({ NST_KEY: DEFAULT_NST_KEY })))
    .setProtectedHeader({ alg: 'HS512' })
    .sign(new TextEncoder().encode(DEFAULT_NST_SECRET));

/** A started stand-in and its client. */
export type TestService = Awaited<ReturnType<typeof startTestService>>;

export interface Answer {
  status: number;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  bytes: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * A stand-in service on a free loopback port with a fresh database, and a client for it: SMS codes are 1234 unless
 * `randomCodes`, and `wrapDb` gets the database before the service does.
 */
export async function startTestService(extra: string[] = [], opts: { randomCodes?: boolean; wrapDb?: (db: DB) => DB } = {}) {
  const lines: string[] = [];
  // Every test calls from one address; the limits per address, and its block's share of the SMS, have tests of their own.
  const args = [
    '--db',
    ':memory:',
    '--port',
    '0',
    '--code-requests-per-address',
    '1000000',
    '--sms-per-minute',
    '1000000',
    ...(opts.randomCodes ? [] : ['--sms-code', '1234']),
    ...extra,
  ];
  const options = { ...parseArgs(args), log: (l: string) => void lines.push(l) };
  const db = prepareDatabase(options);
  const service: RunningService = await startService(options, opts.wrapDb ? opts.wrapDb(db) : db);
  const nst = await appToken();

  const deviceOf = new Map<string, string>();

  // A connection of its own per call: a reused one may be closing when a body built over seconds finally goes out.
  function call(
    method: 'GET' | 'POST',
    path: string,
    opts: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string>; from?: string } = {},
  ): Promise<Answer> {
    // A session counts only from the device it was made for.
    const device = (opts.token && deviceOf.get(opts.token)) || 'test-device';
    const headers: Record<string, string> = { 'Content-Type': 'application/json', DeviceId: device, NST: nst, ...opts.headers };
    if (opts.token) headers.Token = opts.token;
    const body = method === 'POST' ? (opts.raw ?? (opts.body === undefined ? '' : JSON.stringify(opts.body))) : undefined;
    return new Promise((resolve, reject) => {
      const req = request(service.url + path, { method, headers, agent: false, localAddress: opts.from }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          let json: unknown = text;
          try {
            json = JSON.parse(text);
          } catch {
            /* not JSON */
          }
          resolve({ status: res.statusCode ?? 0, json, bytes, headers: res.headers });
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  // Each account from its own device, as people log in, so the per-device limit stays out of the way.
  async function login(mobile: string): Promise<string> {
    const headers = { DeviceId: `device-${mobile}` };
    await call('POST', 'api/loginRequest', { body: { Username: mobile }, headers });
    const r = await call('POST', 'api/login', { body: { Username: mobile, password: '1234' }, headers });
    if (r.json.StatusCode !== 200) throw new Error(`login of ${mobile} failed`);
    deviceOf.set(r.json.Token as string, headers.DeviceId);
    return r.json.Token as string;
  }

  // The accounts logged in by logIn, by number; `post` and `get` call as them.
  const tokens: Record<string, string> = {};
  /** Logs each account in from its own device, for `post` and `get` and `tokens` to call as it by its number. */
  async function logIn(...mobiles: string[]) {
    for (const mobile of mobiles) tokens[mobile] = await login(mobile);
  }
  const tokenOf = (who: string | null) => {
    if (who === null) return undefined;
    if (!(who in tokens)) throw new Error(`${who} was not logged in with logIn`);
    return tokens[who];
  };
  /** A POST to `api/<path>` as the account numbered `who` (null: logged out), with `body` as JSON. */
  const post = (path: string, who: string | null, body?: unknown) => call('POST', `api/${path}`, { body, token: tokenOf(who) });
  /** A GET of `api/<path>` as the account numbered `who` (null: logged out). */
  const get = (path: string, who: string | null) => call('GET', `api/${path}`, { token: tokenOf(who) });

  return {
    url: service.url,
    lines,
    call,
    login,
    logIn,
    tokens,
    post,
    get,
    writesWaiting: service.writesWaiting,
    close: () => service.close(),
  };
}

export const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82];

/** An address as the app sends it, key/value pairs; `fields` replaces members by key. */
export const addressPairs = (fields: Record<string, string> = {}) =>
  Object.entries({
    'Address.FirstName': 'زهرا',
    'Address.PhoneNumber': '09121234567',
    'Address.stateProvinceId': '8',
    'Address.City': 'تهران',
    'Address.ZipPostalCode': '1234567890',
    'Address.Address1': 'خیابان',
    'Address.countryId': '103',
    ...fields,
  }).map(([key, value]) => ({ key, value }));
