// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../src/db';
import { persianDate } from '../src/util';
import { startTestService, type TestService } from './client';
import { DEMO_MOBILES } from '../src/seed';

// An id the app holds (a card opened later, an offer sent on a line) must never come to name another record.

const { BUYER, SELLER, ADV } = DEMO_MOBILES;

describe('the id of a deleted record', () => {
  let s: TestService;
  let db: Database.Database;
  beforeAll(async () => {
    // The tests read ids through the service's own connection, as the answers to an insert are not
    // used for them.
    s = await startTestService([], { wrapDb: (d) => (db = d) });
    await s.logIn(BUYER, SELLER, ADV);
  });
  afterAll(() => s.close());

  // Gives the record made last only while it still exists; after a deletion the highest id left is
  // another record's, so call it before removing.
  const newest = (table: string) => (db.prepare(`SELECT max(id) AS id FROM ${table}`).get() as { id: number }).id;
  // Each row holds a name, the table, a way to make a record and a way to remove it. The last two
  // are functions because the service is started only after this table is built.
  const kinds: Array<[string, string, () => Promise<unknown>, (id: number) => Promise<unknown>]> = [
    [
      'a request',
      'requests',
      () => s.post('zomarin/insertrequest', BUYER, { Id: 0, Title: 'تازه', Detail: '', Count: 1, Unit: 1 }),
      (id) => s.post('zomarin/DeleteRequest', BUYER, { Id: id }),
    ],
    [
      'an advertisement',
      'advs',
      () => s.post('adv/InserUpdateAdv', ADV, { Id: '0', Title: 'آگهی تازه', Detail: '', Price: '1000' }),
      (id) => s.post('adv/DeleteAdv', ADV, { Id: id }),
    ],
  ];
  it.each(kinds)('%s is not given to the next one made', async (_name, table, make, remove) => {
    await make();
    const first = newest(table);
    // The deletion has to succeed, or the next id would be higher anyway and prove nothing.
    expect(((await remove(first)) as { json: { Data: unknown } }).json.Data).toBe(true);
    await make();
    // The record removed had the highest id. A plain SQLite integer key takes the highest one
    // present plus one, so after deleting 5 from 1 to 5 it would give 5 again; the new id must be
    // above it.
    expect(newest(table)).toBeGreaterThan(first);
  });

  it('a deleted line is not given to the next request, so an offer on it is refused', async () => {
    await s.post('zomarin/insertrequest', BUYER, { Id: 0, Title: 'رفتنی', Detail: '', Count: 1, Unit: 1 });
    // Read before the deletion, as the line goes with its request and its id could not be found
    // afterwards.
    const line = newest('request_products');
    await s.post('zomarin/DeleteRequest', BUYER, { Id: newest('requests') });
    // This request's line is the one that would receive the old id if ids were given again, and
    // the offer below would then land on another product without any error.
    await s.post('zomarin/insertrequest', BUYER, { Id: 0, Title: 'دیگری', Detail: '', Count: 1, Unit: 1 });
    const offer = await s.post('zomarin/insertoffer', SELLER, {
      Price: '1000',
      ShippingPrice: '0',
      Detail: '',
      RequestedProductId: String(line),
      ShippingTime: '',
    });
    expect(offer.json.ErrorList).toEqual(['این کالا دیگر در فهرست درخواست‌ها نیست']);
  });
});

describe('a database made before ids were kept', () => {
  it('keeps its rows and ids, and gives no deleted id again', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zomarin-ids-'));
    try {
      const file = join(dir, 'old.sqlite');
      const old = new Database(file);
      old.exec(`
        CREATE TABLE users (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL UNIQUE, roles TEXT NOT NULL, first_name TEXT NOT NULL DEFAULT '',
          last_name TEXT NOT NULL DEFAULT '', store_name TEXT NOT NULL DEFAULT '', store_address TEXT NOT NULL DEFAULT '', store_phone TEXT NOT NULL DEFAULT '');
        CREATE TABLE units (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
        CREATE TABLE provinces (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
        CREATE TABLE requests (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), category_name TEXT NOT NULL DEFAULT '',
          province_id INTEGER, city_id INTEGER, created_at INTEGER NOT NULL);
        CREATE TABLE request_products (id INTEGER PRIMARY KEY, request_id INTEGER NOT NULL REFERENCES requests(id) ON DELETE CASCADE,
          title TEXT NOT NULL, count INTEGER NOT NULL, unit_id INTEGER NOT NULL, detail TEXT NOT NULL, image TEXT);
        CREATE TRIGGER old_trigger AFTER INSERT ON request_products BEGIN UPDATE requests SET category_name = '' WHERE id = NEW.request_id; END;
        INSERT INTO provinces VALUES (1, 'تهران');
        INSERT INTO users (id, mobile, roles) VALUES (7, '09120000009', 'buyer');
        INSERT INTO units VALUES (1, 'عدد');
        INSERT INTO requests VALUES (3, 7, '', 1, NULL, 1), (5, 7, '', 1, NULL, 2);
        INSERT INTO request_products VALUES (4, 3, 'اول', 1, 1, '', NULL), (9, 5, 'دوم', 2, 1, '', NULL);`);
      // Closed first, so that the upgrade is the only one to have the file open.
      old.close();

      // Opening is all it takes: the rows keep their ids, and the columns the old tables lacked
      // are filled for them, the date being made from created_at.
      const { db } = openDatabase(file);
      expect(
        db
          .prepare(
            `SELECT r.id, rp.id AS line, rp.title, r.lines_in_answer IS NOT NULL AS listed, r.date_in_answer AS date
        FROM requests r JOIN request_products rp ON rp.request_id = r.id ORDER BY r.id`,
          )
          .all(),
      ).toEqual([
        { id: 3, line: 4, title: 'اول', listed: 1, date: persianDate(1) },
        { id: 5, line: 9, title: 'دوم', listed: 1, date: persianDate(2) },
      ]);
      db.prepare('DELETE FROM requests WHERE id = 5').run();
      const id = Number(db.prepare('INSERT INTO requests (user_id, created_at) VALUES (7, 3)').run().lastInsertRowid);
      const line = Number(
        db.prepare(`INSERT INTO request_products (request_id, title, count, unit_id, detail) VALUES (?, 'سوم', 1, 1, '')`).run(id)
          .lastInsertRowid,
      );
      // Counting from the rows left would give 4 and 5. One past the highest ids ever held gives 6
      // and 10, so the upgrade must have carried over the old maximum of each table.
      expect([id, line]).toEqual([6, 10]);
      // The check returns a row for each broken reference, so an empty list means that every line
      // still has its request after the tables were changed.
      expect(db.pragma('foreign_key_check')).toEqual([]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
