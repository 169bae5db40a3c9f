// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../src/db';
import { startTestService, type TestService, type Answer } from './client';
import { DEMO_MOBILES } from '../src/seed';

// Worker processes share one file: while another holds the write lock, a write waits for it without stopping the rest.

const { BUYER, SELLER } = DEMO_MOBILES;

describe('a write while another process writes', () => {
  let dir: string;
  let s: TestService;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zomarin-writes-'));
    // The database has to be a file, because a second connection must be able to open it and take
    // its lock.
    s = await startTestService(['--db', join(dir, 'shared.sqlite')]);
    await s.logIn(BUYER, SELLER);
  });
  afterAll(async () => {
    // Closed first, so the service no longer has the file open when its directory is removed.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const writes: Array<[string, string, string, () => unknown]> = [
    ['a new request', BUYER, 'zomarin/insertrequest', () => ({ Id: 0, Title: 'قفل مشترک', Detail: '', Count: 1, Unit: 1 })],
    [
      'a new offer',
      SELLER,
      'zomarin/insertoffer',
      () => ({ Price: '1000', ShippingPrice: '0', Detail: '', RequestedProductId: '1', ShippingTime: '' }),
    ],
  ];
  it.each(writes)('%s waits, and reads are answered meanwhile', async (_name, who, path, body) => {
    const other = new Database(join(dir, 'shared.sqlite'));
    // `IMMEDIATE` takes the write lock at once; a plain BEGIN would take none until its first
    // write, and the service's write would not have to wait.
    other.exec('BEGIN IMMEDIATE');
    let settled = false;
    // Not awaited, as it cannot finish before the COMMIT below. `finally` sets the flag on success
    // and on failure, so an early error also shows up as settled.
    const written = s.call('POST', `api/${path}`, { token: s.tokens[who], body: body() }).finally(() => (settled = true));
    try {
      const read = await s.post('zomarin/getmyrequest', BUYER);
      expect(read.json.StatusCode).toBe(200);
      expect(settled).toBe(false);
    } finally {
      // In `finally`, so that the lock is let go even when an expectation above fails.
      other.exec('COMMIT');
      other.close();
    }
    const answer = await written;
    expect(answer.status).toBe(200);
    expect(answer.json.Data).toBe(true);
  });

  it('writes that waited together are each written, and one that fails leaves the others', async () => {
    const other = openDatabase(join(dir, 'shared.sqlite')).db;
    // A line the offer below is sent for, deleted by the other process while the offer waits.
    const line = Number(
      other.prepare(`INSERT INTO request_products (request_id, title, count, unit_id, detail) VALUES (1, 'رفتنی', 1, 1, '')`).run()
        .lastInsertRowid,
    );
    const titles = ['با هم ۱', 'با هم ۲', 'با هم ۳'];
    other.exec('BEGIN IMMEDIATE');
    // Declared outside the `try` because the answers can only be awaited after the COMMIT.
    let offer: Promise<Answer>;
    let requests: Promise<Answer>[];
    try {
      offer = s.call('POST', 'api/zomarin/insertoffer', {
        token: s.tokens[SELLER],
        body: { Price: '1000', ShippingPrice: '0', Detail: '', RequestedProductId: String(line), ShippingTime: '' },
      });
      requests = titles.map((Title) =>
        s.call('POST', 'api/zomarin/insertrequest', { token: s.tokens[BUYER], body: { Id: 0, Title, Detail: '', Count: 1, Unit: 1 } }),
      );
      // All four wait for the lock together, and a read is answered meanwhile.
      await expect.poll(() => s.writesWaiting()).toBe(4);
      // One offer and three requests make the four; waiting for that count makes sure all of them
      // are queued before the lock is released.
      expect((await s.post('zomarin/getmyrequest', BUYER)).json.StatusCode).toBe(200);
      // Part of the open transaction, so others see the line until the COMMIT. The offer therefore
      // names a line that exists when it is sent and is gone once its turn to write comes.
      other.prepare('DELETE FROM request_products WHERE id = ?').run(line);
    } finally {
      other.exec('COMMIT');
      other.close();
    }
    const refused = await offer;
    expect([refused.status, refused.json.ErrorList]).toEqual([200, ['این کالا دیگر در فهرست درخواست‌ها نیست']]);
    // The refused offer waited with these three, and must not have undone them.
    for (const answer of await Promise.all(requests)) expect(answer.json.Data).toBe(true);
    const mine = (await s.post('zomarin/getmyrequest', BUYER)).json.Data as {
      RequestedProductList: { Title: string }[];
    }[];
    // `arrayContaining` ignores order and any other requests this buyer has, such as those from
    // the earlier test.
    expect(mine.map((r) => r.RequestedProductList[0].Title)).toEqual(expect.arrayContaining(titles));
  });
});
