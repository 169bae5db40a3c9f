// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DB } from '../src/db';
import { PNG, startTestService, addressPairs } from './client';
import { DEMO_MOBILES } from '../src/seed';

// A full disk, made with SQLite's page limit: `room` bytes left beyond what the file holds now.

const { BUYER, SELLER, ADV } = DEMO_MOBILES;
/**
 * Both tests compare with this one text, so a refusal by the service's own check and one that
 * starts as an SQLite error must read alike to the app.
 */
const FULL = 'فضای ذخیره سازی سرویس پر است';
let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'zomarin-full-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The limit is the pages held now plus the room in 4096-byte pages, rounded up: 200 * 1024 gives
 * 50 more. SQLite keeps this limit for the connection and not in the file, so each start has to
 * set it again.
 */
const limited = (room: number) => (db: DB) => {
  const pages = db.pragma('page_count', { simple: true }) as number;
  db.pragma(`max_page_count = ${pages + Math.ceil(room / 4096)}`);
  return db;
};
/**
 * Each start opens the same file in `dir`, so a second start finds what the first one left.
 */
const start = (room: number, reserveMb: number) =>
  startTestService(['--db', join(dir, 'full.sqlite'), '--disk-reserve-mb', String(reserveMb)], { wrapDb: limited(room) });

const address = addressPairs();
/**
 * The PNG bytes come first and `size` filler bytes follow, so the picture is PNG.length + size
 * bytes long.
 */
const photo = (size: number) => [...PNG, ...new Array<number>(size).fill(9)];

describe('a full disk', () => {
  it('refuses new records with a message the app shows, and keeps reads, deletions and logins; the service starts again on the file', async () => {
    // 512 KB is 128 pages, less than the 1 MB reserve: new records are refused while SQLite itself
    // still has pages for deletions and logins.
    let s = await start(512 * 1024, 1);
    await s.logIn(BUYER, SELLER, ADV);
    const writes: Array<[string, string, unknown]> = [
      [BUYER, 'zomarin/insertrequest', { Id: 0, Title: 'کالا', Detail: '', Count: 1, Unit: 1 }],
      [BUYER, 'zomarin/insertrequest', { Id: 0, Title: 'کالا', Detail: '', Count: 1, Unit: 1, Img: photo(1000) }],
      [SELLER, 'zomarin/insertoffer', { Price: '1', ShippingPrice: '0', Detail: '', RequestedProductId: '1', ShippingTime: '' }],
      [ADV, 'adv/InserUpdateAdv', { Id: '0', Title: 'آگهی', Detail: '', Price: '1' }],
      [BUYER, 'customer/address/add', address],
    ];
    for (const [who, path, body] of writes) {
      const r = await s.post(path, who, body);
      // The refusal travels in the body: HTTP answers 200 and StatusCode carries the 507.
      expect([r.status, r.json.StatusCode, r.json.Data, r.json.ErrorList]).toEqual([200, 507, false, [FULL]]);
    }
    const mine = (await s.post('zomarin/getmyrequest', BUYER)).json.Data as { Id: number }[];
    expect(mine.length).toBeGreaterThan(0);
    expect((await s.post('zomarin/DeleteRequest', BUYER, { Id: mine[0].Id })).json.StatusCode).toBe(200);
    expect(await s.login('09357000001')).toMatch(/^[0-9a-f]{64}$/);
    await s.close();

    // With no room at all the file cannot grow by a page, so whatever starting and logging in
    // store must fit in pages it already has.
    s = await start(0, 1);
    try {
      expect(await s.login(SELLER)).toMatch(/^[0-9a-f]{64}$/);
      expect(
        (
          await s.call('POST', 'api/zomarin/searchrequest', {
            token: await s.login(SELLER),
            body: { ProvinceId: '0', CityId: '0', SearchTerm: '' },
          })
        ).json.Data.length,
      ).toBeGreaterThan(0);
    } finally {
      await s.close();
    }
  });

  it('answers a write that SQLite finds no room for with the same message', async () => {
    let db: DB | undefined;
    const s = await startTestService(['--db', join(dir, 'full.sqlite'), '--disk-reserve-mb', '0'], {
      wrapDb: (d) => (db = limited(200 * 1024)(d)),
    });
    try {
      // The login comes before the measuring below, because the rows it writes may take pages from
      // the room.
      const token = await s.login(BUYER);
      // A photo of just the room left passes the service's own check; its pages and the rows beside it do not fit.
      const room =
        ((db!.pragma('max_page_count', { simple: true }) as number) -
          (db!.pragma('page_count', { simple: true }) as number) +
          (db!.pragma('freelist_count', { simple: true }) as number)) *
        4096;
      // photo() puts the PNG bytes in front, so taking their length off makes the picture exactly
      // `room` bytes.
      const r = await s.call('POST', 'api/zomarin/insertrequest', {
        token,
        body: { Id: 0, Title: 'کالا', Detail: '', Count: 1, Unit: 1, Img: photo(room - PNG.length) },
      });
      expect([r.status, r.json.StatusCode, r.json.ErrorList]).toEqual([200, 507, [FULL]]);
    } finally {
      await s.close();
    }
  });
});
