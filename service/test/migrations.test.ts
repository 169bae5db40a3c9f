// @vitest-environment node
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type DB } from '../src/db';
import { KEPT_COLUMNS } from '../src/kept';
import { migrate, MIGRATIONS, type Migration } from '../src/migrations';
import { DEMO_ACCOUNTS } from '../src/seed';
import { startTestService } from './client';

// A file written by the release before numbered migrations: its seed and generated records, changed after (a user and
// a province renamed, a request deleted, a line changed, a request moved, an offer added), as its triggers kept them.
const BEFORE_MIGRATIONS = new URL('./fixtures/before-migrations.sqlite', import.meta.url).pathname;

// The records themselves, parents first; sessions, codes and counters are no records to answer with.
const RECORDS = [
  'provinces',
  'cities',
  'units',
  'users',
  'images',
  'requests',
  'request_products',
  'offers',
  'advs',
  'addresses',
  'orders',
  'order_items',
  'topics',
];

/**
 * Asks the file itself for its columns, since the old file and the new one need not have the same
 * ones.
 */
const columnsOf = (db: DB, table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
/** The columns of a table that hold its records' own data in both files, not kept for the answers. */
const ownColumns = (from: DB, to: DB, table: string) =>
  columnsOf(from, table).filter((c) => columnsOf(to, table).includes(c) && !KEPT_COLUMNS[table]?.includes(c));

/** The records of `from` written into a new file by this version, as if they had been stored fresh. */
function storedFresh(from: string, file: string) {
  // Opened for reading only, because the fixture is shared by all tests and must stay as it is.
  const source = new Database(from, { readonly: true });
  const { db } = openDatabase(file);
  // One transaction covers all tables, so the new file gets every record or none. With parents
  // first in RECORDS, each row finds what it refers to already there.
  db.transaction(() => {
    for (const table of RECORDS) {
      // Kept columns are left out on purpose: in the new file they must be filled by this version,
      // or the reference would only repeat the old values. Naming the rest also makes their order
      // in either file irrelevant.
      const columns = ownColumns(source, db, table);
      const insert = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
      for (const row of source
        .prepare(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY rowid`)
        .raw()
        .all())
        insert.run(row);
    }
  })();
  source.close();
  db.close();
}

type Service = Awaited<ReturnType<typeof startTestService>>;

/** Every list and record the app reads, for each demo account and a generated buyer, with addresses made the same. */
async function everyAnswer(s: Service): Promise<Record<string, unknown>> {
  const answers: Record<string, unknown> = {};
  // Drops the closing slash of the service's address, so that what is replaced is just the part in
  // which two services differ.
  const origin = s.url.slice(0, -1);
  // Stores the answer under `name` and returns it too, so the loops below can take ids from a list
  // and read each record. A name used twice would overwrite the first answer, hence the mobile and
  // id in the names.
  const read = async (name: string, method: 'GET' | 'POST', path: string, token?: string, body?: unknown) => {
    const r = await s.call(method, path, { token, body });
    // The two services listen on different ports.
    return (answers[name] = JSON.parse(JSON.stringify(r.json).replaceAll(origin, 'ORIGIN')));
  };
  // The demo accounts and one generated buyer.
  const people = [...DEMO_ACCOUNTS.map((a) => a.mobile), '09130000001'];
  for (const mobile of people) {
    const token = await s.login(mobile);
    const own = (await read(`${mobile} own requests`, 'POST', 'api/zomarin/getmyrequest', token)) as { Data: { Id: number }[] | false };
    // Data may be false instead of a list, and then there is nothing to loop over. The answer
    // itself is already stored, so it is still compared.
    for (const r of own.Data || [])
      await read(`${mobile} offers on ${r.Id}`, 'POST', 'api/zomarin/searchOffer', token, { OfferOwnerid: '0', RequestId: String(r.Id) });
    const all = (await read(`${mobile} all requests`, 'POST', 'api/zomarin/searchrequest', token, {
      ProvinceId: '0',
      CityId: '0',
      SearchTerm: '',
    })) as { Data: { Id: number }[] | false };
    // Each request in the list is read by itself as well, so a list and a single record that are
    // answered differently are both covered.
    for (const r of all.Data || []) await read(`${mobile} request ${r.Id}`, 'POST', `api/zomarin/GetRequestById/${r.Id}`, token);
    // Narrowed searches are read besides the full one, because a filter could go wrong in a
    // migrated file although the whole list is right.
    await read(`${mobile} requests by place and term`, 'POST', 'api/zomarin/searchrequest', token, {
      ProvinceId: '8',
      CityId: '0',
      SearchTerm: 'ی',
    });
    await read(`${mobile} requests by city`, 'POST', 'api/zomarin/searchrequest', token, { ProvinceId: '5', CityId: '13', SearchTerm: '' });
    await read(`${mobile} offers sent`, 'POST', 'api/zomarin/searchOffer', token, { OfferOwnerid: '1', RequestId: '0' });
    const advs = (await read(`${mobile} advertisements`, 'POST', 'api/adv/SearchAdv', token, {
      ProvinceId: '0',
      CityId: '0',
      SearchTerm: '',
      StatusId: '10',
      ShowOnlyUserAdv: false,
    })) as { Data: { Id: number }[] };
    await read(`${mobile} own advertisements`, 'POST', 'api/adv/SearchAdv', token, {
      ProvinceId: '0',
      CityId: '0',
      SearchTerm: '',
      StatusId: '0',
      ShowOnlyUserAdv: true,
    });
    for (const a of advs.Data) await read(`${mobile} advertisement ${a.Id}`, 'POST', `api/adv/GetAdvById/${a.Id}`, token);
    await read(`${mobile} addresses`, 'GET', 'api/customer/addresses', token);
    const orders = (await read(`${mobile} orders`, 'GET', 'api/order/customerorders', token)) as { Orders: { Id: number }[] };
    // The order list comes in `Orders`, not in `Data` as the other lists do.
    for (const o of orders.Orders) await read(`${mobile} order ${o.Id}`, 'GET', `api/order/details/${o.Id}`, token);
    await read(`${mobile} account`, 'GET', 'api/customer/info', token);
  }
  await read('provinces', 'GET', 'api/zomarin/GetProvince');
  await read('cities', 'GET', 'api/zomarin/GetCitiesByProvince/8');
  await read('units', 'GET', 'api/zomarin/GetItemsById/2');
  await read('about', 'GET', 'api/topics/aboutus');
  // This list is asked for with the admin key and not a session, so the service must be started
  // with `key` as its admin key.
  answers['advertisements for review'] = await (await fetch(`${s.url}admin/advs?status=all`, { headers: { 'X-Admin-Key': 'key' } })).json();
  return answers;
}

describe('a database file of an earlier version', () => {
  let dir: string;
  let fresh: Record<string, unknown>;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zomarin-migrations-'));
    // The reference is built once: the fixture's records stored fresh, served, read in full and
    // kept in `fresh`. The tests compare with these answers and leave this file alone.
    storedFresh(BEFORE_MIGRATIONS, join(dir, 'fresh.sqlite'));
    const s = await startTestService(['--db', join(dir, 'fresh.sqlite'), '--admin-key', 'key']);
    try {
      fresh = await everyAnswer(s);
    } finally {
      await s.close();
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Each entry writes an earlier file at the path it is given, and the test then opens whatever it
  // finds there.
  const files: Array<[string, (file: string) => void]> = [
    ['written before numbered migrations', (file) => copyFileSync(BEFORE_MIGRATIONS, file)],
    [
      'whose kept columns were made from another version of them',
      (file) => {
        storedFresh(BEFORE_MIGRATIONS, file);
        const db = new Database(file);
        // Starts from a correct file and spoils only what is derived: kept columns get wrong
        // values, one trigger is dropped and the recorded digest no longer matches. The opening
        // must see the digest differ and make columns and triggers anew; the records' own data is
        // untouched.
        db.exec(`UPDATE requests SET place_in_answer = ',"CategoryName":"","Place":""', lines_in_answer = '[]', offer_count = 0;
        UPDATE users SET buyer_in_answer = '', name_in_answer = '"?"'; DROP TRIGGER users_renamed;
        UPDATE kept_definition SET digest = 'an older one'`);
        db.close();
      },
    ],
  ];
  it.each(files)('%s answers every record as the same records stored fresh', async (_name, make) => {
    const file = join(dir, 'earlier.sqlite');
    // Both rows use the same path, and storedFresh inserts records with their old ids, which would
    // collide with those left by the row before.
    rmSync(file, { force: true });
    make(file);
    let db: DB | undefined;
    // The file is brought up to date during this start, so everything after it sees the migrated
    // state.
    const s = await startTestService(['--db', file, '--admin-key', 'key'], { wrapDb: (d) => (db = d) });
    try {
      // The version stored in the file counts the migrations applied, so it equals the length of
      // the list when all have gone through.
      expect(db!.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
      // Every record keeps its id and data.
      const before = new Database(BEFORE_MIGRATIONS, { readonly: true });
      for (const table of RECORDS) {
        const columns = ownColumns(before, db!, table).join(', ');
        // Read in rowid order and as bare arrays, so a row that changed its id or place counts as
        // a difference too.
        const rows = (d: DB) => d.prepare(`SELECT ${columns} FROM ${table} ORDER BY rowid`).raw().all();
        expect(rows(db!), table).toEqual(rows(before));
      }
      before.close();
      const answers = await everyAnswer(s);
      // Names are compared first, in order: a record missing from a list or added to it shows up
      // by name before any content is compared.
      expect(Object.keys(answers)).toEqual(Object.keys(fresh));
      for (const [name, answer] of Object.entries(answers)) expect(answer, name).toEqual(fresh[name]);
      // Its triggers keep the columns as a fresh file's do.
      db!.prepare(`UPDATE users SET first_name = 'نو' WHERE mobile = '09120000001'`).run();
      // Another account does the search, so the new name must reach it through the request's
      // stored answer.
      const token = await s.login('09120000003');
      const seen = await s.call('POST', 'api/zomarin/searchrequest', { token, body: { ProvinceId: '0', CityId: '0', SearchTerm: '' } });
      // The expected name is put together from the row itself, so the test holds whatever last
      // name the fixture has. For the file whose rename trigger was dropped, finding it in the
      // answer means the trigger was made again.
      const name = db!.prepare(`SELECT trim(first_name || ' ' || last_name) FROM users WHERE mobile = '09120000001'`).pluck().get();
      expect(seen.json.Data.map((r: { BuyyerName: string }) => r.BuyyerName)).toContain(name);
    } finally {
      await s.close();
    }
  });
});

describe('migrations', () => {
  // CREATE TABLE fails if the table exists, so a migration applied a second time would throw and
  // not pass unnoticed.
  const table = (name: string): Migration => ({ up: (db) => db.exec(`CREATE TABLE ${name} (id INTEGER PRIMARY KEY)`) });
  const tables = (db: DB) => db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).pluck().all();

  it('are applied in order, once, each recording its number', () => {
    const db = new Database(':memory:');
    migrate(db, [table('a')]);
    // The list grows as it would between versions. With the version at 1 only `b` is applied, and
    // the third call, at 2, has nothing left to do.
    migrate(db, [table('a'), table('b')]);
    migrate(db, [table('a'), table('b')]);
    expect([db.pragma('user_version', { simple: true }), tables(db)]).toEqual([2, ['a', 'b']]);
  });

  it('leave a file at the last one that went through when one fails', () => {
    const db = new Database(':memory:');
    // Makes a table before it fails, so that there is something to undo.
    const failing: Migration = {
      up: (d) => {
        d.exec('CREATE TABLE c (id INTEGER)');
        throw new Error('no room');
      },
    };
    expect(() => migrate(db, [table('a'), failing])).toThrow('no room');
    // Migration 1 stays with its number, while table `c` of the failed one is gone: each migration
    // is applied or rolled back as a whole, together with its number.
    expect([db.pragma('user_version', { simple: true }), tables(db)]).toEqual([1, ['a']]);
  });

  it('that rebuild tables stop on a reference they break, not on one broken before them', () => {
    const db = new Database(':memory:');
    // Child 7 has no parent and can be inserted only while foreign keys are off; child 1 has one.
    // The file thus starts with a single broken reference.
    db.exec(`CREATE TABLE parents (id INTEGER PRIMARY KEY); CREATE TABLE children (parent_id INTEGER REFERENCES parents(id));
      PRAGMA foreign_keys = OFF; INSERT INTO parents VALUES (1); INSERT INTO children VALUES (1), (7); PRAGMA foreign_keys = ON;`);
    const rebuilds = (sql: string): Migration => ({ up: (d) => d.exec(sql), rebuildsTables: true });
    // Passes although child 7 is broken, as that reference was so before the migration ran.
    migrate(db, [rebuilds('CREATE TABLE a (id INTEGER)')]);
    // Deleting parent 1 breaks the reference of child 1, which was whole before. The message
    // expected is that of migrate's own check, not SQLite's constraint error, so the deletion
    // itself goes through and is caught afterwards.
    expect(() => migrate(db, [rebuilds('CREATE TABLE a (id INTEGER)'), rebuilds('DELETE FROM parents')])).toThrow(/broke a reference/);
    // The parent is back and the version is still 1, so the check comes before the migration is
    // made final.
    expect([db.pragma('user_version', { simple: true }), db.prepare('SELECT COUNT(*) FROM parents').pluck().get()]).toEqual([1, 1]);
  });

  it('refuse a file of a later version than the service knows', () => {
    const db = new Database(':memory:');
    // Version 3 against a list of one migration stands for a file that a later release has already
    // changed; it has to be refused and not opened as if up to date.
    db.pragma('user_version = 3');
    expect(() => migrate(db, [table('a')])).toThrow(/newer/);
  });
});
