// @vitest-environment node
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { chooseCoding, compressAnswers, type Coding } from '../src/compress';
import { startTestService } from './client';

type Service = Awaited<ReturnType<typeof startTestService>>;
let s: Service;
let token: string;
const SELLER = '09120000002';
const search = { ProvinceId: '0', CityId: '0', SearchTerm: '' };

beforeAll(async () => {
  s = await startTestService(['--demo-requests', '40']);
  token = await s.login(SELLER);
});
afterAll(() => s.close());

const unpack: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

describe('compressed answers', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', 'none'],
    ['*', 'br'],
    ['identity', 'none'],
  ])('a list asked for with Accept-Encoding "%s" comes as %s, the same JSON once decoded', async (accept, coding) => {
    const plain = await s.call('POST', 'api/zomarin/searchrequest', { body: search, token });
    const packed = await s.call('POST', 'api/zomarin/searchrequest', { body: search, token, headers: { 'Accept-Encoding': accept } });
    expect(packed.headers['content-encoding'] ?? 'none').toBe(coding);
    expect(packed.headers.vary).toMatch(/Accept-Encoding/);
    expect(unpack[coding](packed.bytes).toString('utf8')).toBe(plain.bytes.toString('utf8'));
    if (coding !== 'none') {
      expect(Number(packed.headers['content-length'])).toBe(packed.bytes.length);
      expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 4);
    }
  });

  it('sends pictures as they are, whatever the caller takes', async () => {
    const list = (await s.call('POST', 'api/zomarin/searchrequest', { body: search, token })).json.Data as Array<{
      RequestedProductList: Array<{ ImageUrl: string }>;
    }>;
    const address = list.flatMap((r) => r.RequestedProductList.map((p) => p.ImageUrl)).find((u) => /\/images\/demo-/.test(u))!;
    const picture = await s.call('GET', address.slice(s.url.length), { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect([...picture.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  }, 30_000);
});

describe('the coding chosen', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['deflate', null],
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=0', null],
  ] as const)('Accept-Encoding %j: %s', (accept, coding) => {
    expect(chooseCoding(accept)).toBe(coding);
  });
});

describe('a large answer packed again', () => {
  /** A service whose one answer is `body`, packing through a counter. */
  const counted = () => {
    const packed: string[] = [];
    let body = JSON.stringify({ Data: 'س'.repeat(100_000) });
    const app = new Hono();
    app.use(
      '*',
      compressAnswers(async (coding: Coding, plain: Buffer) => {
        packed.push(coding);
        await new Promise((r) => setImmediate(r));
        return (coding === 'br' ? brotliCompressSync : gzipSync)(plain);
      }),
    );
    app.get('/list', (c) => c.body(body, 200, { 'Content-Type': 'application/json' }));
    const ask = async (coding: Coding) => {
      const r = await app.request('/list', { headers: { 'Accept-Encoding': coding } });
      return unpack[coding](Buffer.from(await r.arrayBuffer())).toString('utf8');
    };
    return { packed, ask, change: (text: string) => (body = text) };
  };

  it('is packed once while it stays the same, asked at once or after, and again once it changes', async () => {
    const { packed, ask, change } = counted();
    const first = JSON.stringify({ Data: 'س'.repeat(100_000) });
    expect(await Promise.all(Array.from({ length: 5 }, () => ask('br')))).toEqual(Array(5).fill(first));
    expect(await ask('br')).toBe(first);
    expect(packed).toEqual(['br']);
    expect(await ask('gzip')).toBe(first);
    const second = JSON.stringify({ Data: 'ش'.repeat(100_000) });
    change(second);
    expect(await ask('br')).toBe(second);
    expect(packed).toEqual(['br', 'gzip', 'br']);
  });

  it('comes whole when more differing answers are packed at once than are packed side by side', async () => {
    const app = new Hono();
    app.use('*', compressAnswers());
    app.get('/list/:n', (c) =>
      c.body(JSON.stringify({ Data: `${c.req.param('n')}:${'ب'.repeat(1_000_000)}` }), 200, { 'Content-Type': 'application/json' }),
    );
    const answers = await Promise.all(
      Array.from({ length: 6 }, async (_, n) => {
        const r = await app.request(`/list/${n}`, { headers: { 'Accept-Encoding': 'br' } });
        return JSON.parse(brotliDecompressSync(Buffer.from(await r.arrayBuffer())).toString('utf8')).Data.split(':')[0];
      }),
    );
    expect(answers).toEqual(['0', '1', '2', '3', '4', '5']);
  });
});
