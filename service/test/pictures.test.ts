// @vitest-environment node
import { RequestZomarinVm } from '../../src/general/api/models/RequestZomarinVm';
import { readList } from '../../src/general/api/models/JsonReader';
import { DEMO_MOBILES } from '../src/seed';
import { wantedRange } from '../src/routes/pictures';
import { startTestService } from './client';

const SELLER = DEMO_MOBILES.SELLER;

describe('a picture cut on a slow link', () => {
  let s: Awaited<ReturnType<typeof startTestService>>;
  let address: string;
  let whole: Uint8Array;
  let tag: string;
  beforeAll(async () => {
    s = await startTestService(['--demo-requests', '3']);
    const token = await s.login(SELLER);
    const list = readList(
      (await s.call('POST', 'api/zomarin/searchrequest', { body: { ProvinceId: '0', CityId: '0', SearchTerm: '' }, token })).json,
      'Data',
      RequestZomarinVm.fromJson,
    );
    // The address comes out of a request search, which refuses callers without a login, so the
    // token has to be got first.
    address = list.flatMap((r) => r.requestedProductList.map((p) => p.imageUrl)).find((u) => /\/images\/demo-/.test(u))!;
    const res = await fetch(address);
    whole = new Uint8Array(await res.arrayBuffer());
    // The full bytes and this validator are the measure for the ranges asked for below, so they
    // are fetched once, before the tests.
    tag = res.headers.get('etag')!;
    expect(res.headers.get('accept-ranges')).toBe('bytes');
  }, 30_000);
  afterAll(() => s.close());

  it('goes on from the byte where it stopped, its validator unchanged', async () => {
    // The offset must lie inside the picture, or the answer would be 416 instead of 206. The last
    // byte has index length - 1, which is why Content-Range ends there.
    const from = 100_000;
    const res = await fetch(address, { headers: { Range: `bytes=${from}-`, 'If-Range': tag } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${from}-${whole.length - 1}/${whole.length}`);
    expect(res.headers.get('etag')).toBe(tag);
    const rest = new Uint8Array(await res.arrayBuffer());
    expect(Buffer.from(rest).equals(Buffer.from(whole.subarray(from)))).toBe(true);
  });

  it('lets a page on another origin read the validator and the range, and ask for them', async () => {
    const res = await fetch(address, { headers: { Range: 'bytes=0-9', Origin: 'http://localhost:5173' } });
    // A script on another origin can read these two headers only if they are named here.
    expect(res.headers.get('access-control-expose-headers')).toMatch(/ETag/);
    expect(res.headers.get('access-control-expose-headers')).toMatch(/Content-Range/);
    const pre = await fetch(address, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range,if-range',
      },
    });
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toMatch(/range.*if-range|if-range.*range/);
  });

  // A validator that no longer matches voids the range, so the whole picture comes with 200 and
  // bytes of two versions are not joined. A start past the end gives 416, with the length alone
  // after the star.
  it.each([
    ['another version', { Range: 'bytes=10-', 'If-Range': '"another"' }, 200],
    ['past its end', { Range: 'bytes=99999999-' }, 416],
  ])('answers a range of %s as such', async (_what, headers, status) => {
    const res = await fetch(address, { headers });
    expect(res.status).toBe(status);
    if (status === 200) expect(new Uint8Array(await res.arrayBuffer()).length).toBe(whole.length);
    else expect(res.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });
});

describe('the range asked for', () => {
  // The size is 100 and the validator "t", so the last index is 99: bytes=-10 means the last ten,
  // 90 to 99, and 95-200 is cut to 99. Null means that no range is taken, as with a validator that
  // differs.
  it.each([
    ['bytes=0-9', undefined, [0, 9]],
    ['bytes=90-', undefined, [90, 99]],
    ['bytes=-10', undefined, [90, 99]],
    ['bytes=95-200', undefined, [95, 99]],
    ['bytes=100-', undefined, 'unsatisfiable'],
    ['bytes=5-2', undefined, null],
    ['bytes=0-1,5-6', undefined, null],
    ['items=0-1', undefined, null],
    ['bytes=10-', '"old"', null],
    ['bytes=10-', '"t"', [10, 99]],
  ] as const)('%s (If-Range %s) is %j', (header, ifRange, expected) => {
    expect(wantedRange(header, ifRange, '"t"', 100)).toEqual(expected);
  });
});
