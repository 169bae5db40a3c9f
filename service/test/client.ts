import { CompactSign } from 'jose';
import { DEFAULT_NST_KEY, DEFAULT_NST_SECRET, parseArgs } from '../src/options';
import { startService, type RunningService } from '../src/server';

export const appToken = () =>
  new CompactSign(new TextEncoder().encode(JSON.stringify({ NST_KEY: DEFAULT_NST_KEY })))
    .setProtectedHeader({ alg: 'HS512' })
    .sign(new TextEncoder().encode(DEFAULT_NST_SECRET));

export interface Answer {
  status: number;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** A stand-in service on a free loopback port with a fresh database, and a client for it. */
export async function startTestService(extra: string[] = []) {
  const lines: string[] = [];
  const options = { ...parseArgs(['--db', ':memory:', '--port', '0', '--sms-code', '1234', ...extra]), log: (l: string) => void lines.push(l) };
  const service: RunningService = await startService(options);
  const nst = await appToken();

  async function call(method: 'GET' | 'POST', path: string, opts: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', DeviceId: 'test-device', NST: nst, ...opts.headers };
    if (opts.token) headers.Token = opts.token;
    const res = await fetch(service.url + path, {
      method, headers,
      body: method === 'POST' ? (opts.raw ?? (opts.body === undefined ? '' : JSON.stringify(opts.body))) : undefined,
    });
    const text = await res.text();
    let json: unknown = text;
    try { json = JSON.parse(text); } catch { /* not JSON */ }
    return { status: res.status, json };
  }

  async function login(mobile: string): Promise<string> {
    await call('POST', 'api/loginRequest', { body: { Username: mobile } });
    const r = await call('POST', 'api/login', { body: { Username: mobile, password: '1234' } });
    if (r.json.StatusCode !== 200) throw new Error(`login of ${mobile} failed`);
    return r.json.Token as string;
  }

  return { url: service.url, lines, call, login, close: () => service.close() };
}

export const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82];
