import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { persianDate, searchable, TRIMMED } from './util';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS provinces (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS cities (id INTEGER PRIMARY KEY, province_id INTEGER NOT NULL REFERENCES provinces(id), title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS units (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, mobile TEXT NOT NULL UNIQUE, roles TEXT NOT NULL, special INTEGER NOT NULL DEFAULT 0,
  first_name TEXT NOT NULL DEFAULT '', last_name TEXT NOT NULL DEFAULT '', store_name TEXT NOT NULL DEFAULT '',
  store_address TEXT NOT NULL DEFAULT '', store_phone TEXT NOT NULL DEFAULT '', company TEXT NOT NULL DEFAULT '',
  province_id INTEGER, city_id INTEGER, name_json TEXT, buyer_json TEXT);
-- A code is good only from the device id that asked for it (its hash).
CREATE TABLE IF NOT EXISTS sms_codes (mobile TEXT NOT NULL, device TEXT NOT NULL, code TEXT NOT NULL, expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (mobile, device));
CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), created_at INTEGER NOT NULL,
  used_at INTEGER);
-- The photos each user sent, for the daily quota.
CREATE TABLE IF NOT EXISTS photo_uploads (user_id INTEGER NOT NULL, at INTEGER NOT NULL, bytes INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS photo_uploads_by_user ON photo_uploads (user_id, at);
CREATE TABLE IF NOT EXISTS images (name TEXT PRIMARY KEY, mime TEXT NOT NULL, bytes BLOB NOT NULL);
CREATE TABLE IF NOT EXISTS requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id), category_name TEXT NOT NULL DEFAULT '',
  province_id INTEGER, city_id INTEGER, created_at INTEGER NOT NULL, lines_json TEXT, offer_count INTEGER NOT NULL DEFAULT 0,
  created_text TEXT, place_json TEXT);
CREATE TABLE IF NOT EXISTS request_products (
  id INTEGER PRIMARY KEY AUTOINCREMENT, request_id INTEGER NOT NULL REFERENCES requests(id) ON DELETE CASCADE, title TEXT NOT NULL,
  count INTEGER NOT NULL, unit_id INTEGER NOT NULL, detail TEXT NOT NULL, image TEXT, search_text TEXT, province_id INTEGER);
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY AUTOINCREMENT, product_id INTEGER NOT NULL REFERENCES request_products(id) ON DELETE CASCADE,
  seller_id INTEGER NOT NULL REFERENCES users(id), price INTEGER NOT NULL, shipping_price INTEGER NOT NULL,
  detail TEXT NOT NULL, shipping_time TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS advs (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id), title TEXT NOT NULL, detail TEXT NOT NULL,
  price INTEGER NOT NULL, image TEXT, status INTEGER NOT NULL DEFAULT 0, category_name TEXT NOT NULL DEFAULT '',
  province_id INTEGER, city_id INTEGER, created_at INTEGER NOT NULL, search_text TEXT);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id), first_name TEXT NOT NULL, phone TEXT NOT NULL,
  state_province_id INTEGER, city TEXT NOT NULL, zip TEXT NOT NULL, address1 TEXT NOT NULL, selected INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), number TEXT NOT NULL, status TEXT NOT NULL,
  shipping_status TEXT NOT NULL, payment_method TEXT NOT NULL, payment_status TEXT NOT NULL, shipping_method TEXT NOT NULL,
  subtotal INTEGER NOT NULL, shipping INTEGER NOT NULL, created_at INTEGER NOT NULL, address_id INTEGER);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), name TEXT NOT NULL, sku TEXT NOT NULL,
  quantity INTEGER NOT NULL, unit_price INTEGER NOT NULL, image TEXT);
CREATE TABLE IF NOT EXISTS topics (system_name TEXT PRIMARY KEY, id INTEGER NOT NULL, title TEXT NOT NULL, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS login_counters (key TEXT PRIMARY KEY, count INTEGER NOT NULL, window_start INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS login_counters_by_window ON login_counters (window_start);
CREATE INDEX IF NOT EXISTS sms_codes_by_expiry ON sms_codes (expires_at);
CREATE INDEX IF NOT EXISTS requests_by_user ON requests (user_id, created_at);
CREATE INDEX IF NOT EXISTS requests_by_place ON requests (province_id, city_id);
CREATE INDEX IF NOT EXISTS requests_by_time ON requests (created_at);
CREATE INDEX IF NOT EXISTS offers_by_product ON offers (product_id);
CREATE INDEX IF NOT EXISTS offers_by_seller ON offers (seller_id, created_at);
CREATE INDEX IF NOT EXISTS advs_by_user ON advs (user_id, created_at);
CREATE INDEX IF NOT EXISTS advs_by_status ON advs (status, created_at);
CREATE INDEX IF NOT EXISTS addresses_by_user ON addresses (user_id);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, created_at);
CREATE INDEX IF NOT EXISTS items_by_order ON order_items (order_id);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);
`;

// The folded text a search looks in, kept beside each row: folding it for every row of every search cost more than the
// rest of the search. Triggers keep it whoever inserts.
const SEARCH_TEXT = `
CREATE TRIGGER IF NOT EXISTS products_search_text AFTER INSERT ON request_products BEGIN
  UPDATE request_products SET search_text = searchable(NEW.title || ' ' || NEW.detail || ' '
    || coalesce((SELECT category_name FROM requests WHERE id = NEW.request_id), '')) WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS advs_search_text AFTER INSERT ON advs BEGIN
  UPDATE advs SET search_text = searchable(NEW.title || ' ' || NEW.detail) WHERE id = NEW.id;
END;
UPDATE request_products SET search_text = searchable(title || ' ' || detail || ' '
  || coalesce((SELECT category_name FROM requests WHERE id = request_id), '')) WHERE search_text IS NULL;
-- The lines of a request, for its list and its deletion.
CREATE INDEX IF NOT EXISTS products_by_request_text ON request_products (request_id, search_text);
-- Each line keeps its request's province, so a term search within a province reads one range of an index, however
-- many requests of the province do not match.
CREATE TRIGGER IF NOT EXISTS products_place AFTER INSERT ON request_products BEGIN
  UPDATE request_products SET province_id = (SELECT province_id FROM requests WHERE id = NEW.request_id) WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS products_moved AFTER UPDATE OF request_id ON request_products BEGIN
  UPDATE request_products SET province_id = (SELECT province_id FROM requests WHERE id = NEW.request_id) WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS requests_moved AFTER UPDATE OF province_id ON requests BEGIN
  UPDATE request_products SET province_id = NEW.province_id WHERE request_id = NEW.id;
END;
UPDATE request_products SET province_id = (SELECT province_id FROM requests WHERE id = request_id) WHERE province_id IS NULL;
CREATE INDEX IF NOT EXISTS products_by_place_text ON request_products (province_id, search_text, request_id);
DROP INDEX IF EXISTS products_by_request;
UPDATE advs SET search_text = searchable(title || ' ' || detail) WHERE search_text IS NULL;
`;

/** A request's lines as the answers write them, pictures as paths on the service; the answer puts the address before. */
const LINES_OF = (request: string) => `(SELECT json_group_array(json_object('Id', rp.id, 'Title', rp.title,
    'Count', CAST(rp.count AS TEXT), 'ImageUrl', CASE WHEN rp.image IS NULL OR rp.image = '' THEN '' ELSE '/images/' || rp.image END,
    'UnitName', un.title, 'Detail', rp.detail) ORDER BY rp.id)
  FROM request_products rp JOIN units un ON un.id = rp.unit_id WHERE rp.request_id = ${request})`;
const OFFERS_OF = (request: string) =>
  `(SELECT COUNT(*) FROM offers o JOIN request_products x ON x.id = o.product_id WHERE x.request_id = ${request})`;

/** A request's category and place as the answers write them, from the row of `request` being set. */
const PLACE_OF = (request: string) => `',"CategoryName":' || json_quote(${request}.category_name)
  || ',"Province":' || json_quote(coalesce((SELECT title FROM provinces WHERE id = ${request}.province_id), ''))
  || ',"CityName":' || json_quote(coalesce((SELECT title FROM cities WHERE id = ${request}.city_id), ''))`;
// A user's name, trimmed of what String.prototype.trim takes away, and the buyer's fields that only special accounts see.
const NAME = `json_quote(trim(first_name || ' ' || last_name, '${TRIMMED}'))`;
const NAMES = `name_json = ${NAME}, buyer_json = ',"BuyyerName":' || ${NAME} || ',"BuyyerStoreName":' || json_quote(store_name)
  || ',"BuyyerStoreAddress":' || json_quote(store_address) || ',"BuyyerStorePhone":' || json_quote(store_phone)`;

// Each request keeps its lines as JSON text and its number of offers: building both again for every request of every
// list was most of a list's cost, which grew with the data. Triggers keep them, whoever writes.
const LISTED = `
CREATE TRIGGER IF NOT EXISTS lines_on_insert AFTER INSERT ON request_products BEGIN
  UPDATE requests SET lines_json = ${LINES_OF('NEW.request_id')} WHERE id = NEW.request_id;
END;
CREATE TRIGGER IF NOT EXISTS lines_on_update AFTER UPDATE OF request_id, title, count, unit_id, detail, image ON request_products BEGIN
  UPDATE requests SET lines_json = ${LINES_OF('requests.id')}, offer_count = ${OFFERS_OF('requests.id')}
    WHERE id IN (OLD.request_id, NEW.request_id);
END;
CREATE TRIGGER IF NOT EXISTS lines_on_delete AFTER DELETE ON request_products BEGIN
  UPDATE requests SET lines_json = ${LINES_OF('OLD.request_id')}, offer_count = ${OFFERS_OF('OLD.request_id')} WHERE id = OLD.request_id;
END;
CREATE TRIGGER IF NOT EXISTS lines_on_unit AFTER UPDATE OF title ON units BEGIN
  UPDATE requests SET lines_json = ${LINES_OF('requests.id')}
    WHERE id IN (SELECT request_id FROM request_products WHERE unit_id = NEW.id);
END;
CREATE TRIGGER IF NOT EXISTS offers_on_insert AFTER INSERT ON offers BEGIN
  UPDATE requests SET offer_count = offer_count + 1 WHERE id = (SELECT request_id FROM request_products WHERE id = NEW.product_id);
END;
CREATE TRIGGER IF NOT EXISTS offers_on_delete AFTER DELETE ON offers BEGIN
  UPDATE requests SET offer_count = offer_count - 1 WHERE id = (SELECT request_id FROM request_products WHERE id = OLD.product_id);
END;
CREATE TRIGGER IF NOT EXISTS offers_on_move AFTER UPDATE OF product_id ON offers BEGIN
  UPDATE requests SET offer_count = ${OFFERS_OF('requests.id')}
    WHERE id IN (SELECT request_id FROM request_products WHERE id IN (OLD.product_id, NEW.product_id));
END;
UPDATE requests SET lines_json = ${LINES_OF('requests.id')}, offer_count = ${OFFERS_OF('requests.id')} WHERE lines_json IS NULL;
-- And its date and place as the answers write them, and each user's name and store: quoting and trimming them again
-- for every row of a list was most of what a row cost.
CREATE TRIGGER IF NOT EXISTS requests_listed AFTER INSERT ON requests BEGIN
  UPDATE requests SET created_text = persian_date(created_at), place_json = ${PLACE_OF('requests')} WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS requests_dated_again AFTER UPDATE OF created_at ON requests BEGIN
  UPDATE requests SET created_text = persian_date(created_at) WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS requests_placed_again AFTER UPDATE OF category_name, province_id, city_id ON requests BEGIN
  UPDATE requests SET place_json = ${PLACE_OF('requests')} WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS provinces_renamed AFTER UPDATE OF title ON provinces BEGIN
  UPDATE requests SET place_json = ${PLACE_OF('requests')} WHERE province_id IN (OLD.id, NEW.id);
END;
CREATE TRIGGER IF NOT EXISTS cities_renamed AFTER UPDATE OF title ON cities BEGIN
  UPDATE requests SET place_json = ${PLACE_OF('requests')} WHERE city_id IN (OLD.id, NEW.id);
END;
CREATE TRIGGER IF NOT EXISTS users_listed AFTER INSERT ON users BEGIN
  UPDATE users SET ${NAMES} WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS users_renamed AFTER UPDATE OF first_name, last_name, store_name, store_address, store_phone ON users BEGIN
  UPDATE users SET ${NAMES} WHERE id = NEW.id;
END;
UPDATE requests SET created_text = persian_date(created_at) WHERE created_text IS NULL;
UPDATE requests SET place_json = ${PLACE_OF('requests')} WHERE place_json IS NULL;
UPDATE users SET ${NAMES} WHERE name_json IS NULL;
`;

// Records the app can hold on to by id: with a plain rowid key, SQLite gives the id of the newest one deleted to the
// next one made, so a list opened before a deletion could open, or offer on, someone else's new record.
const KEYED = ['requests', 'request_products', 'offers', 'advs', 'addresses'];

/**
 * Rebuilds the tables of an older database whose ids could be given again, keeping every row and its id; tells
 * whether it rebuilt any.
 */
function keepIdsOnce(db: DB): boolean {
  let rebuilt = false;
  for (const table of KEYED) {
    const made = (db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table) as { sql: string }).sql;
    if (/AUTOINCREMENT/i.test(made)) continue;
    // A trigger naming the table dropped would stop the rename; all of them are made again after.
    for (const { name } of db.prepare(`SELECT name FROM sqlite_master WHERE type = 'trigger'`).all() as { name: string }[]) {
      db.exec(`DROP TRIGGER "${name}"`);
    }
    const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name).join(', ');
    db.pragma('foreign_keys = OFF');
    db.transaction(() => {
      db.exec(made.replace(/^CREATE TABLE (IF NOT EXISTS )?"?\w+"?/, `CREATE TABLE ${table}_keyed`)
        .replace(/\bid INTEGER PRIMARY KEY\b/, 'id INTEGER PRIMARY KEY AUTOINCREMENT'));
      db.exec(`INSERT INTO ${table}_keyed (${columns}) SELECT ${columns} FROM ${table}`);
      db.exec(`DROP TABLE ${table}`);
      db.exec(`ALTER TABLE ${table}_keyed RENAME TO ${table}`);
    })();
    db.pragma('foreign_keys = ON');
    rebuilt = true;
  }
  return rebuilt;
}

/** Opens (and creates) the database; `fresh` tells whether it had no data yet. */
export function openDatabase(path: string): { db: DB; fresh: boolean } {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // An acknowledged write survives a power cut, not only a crash of the process.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // SQLite's default page cache is 2 MB; once the file outgrew it, every list read its pages again from the file and
  // each answer cost more the longer the service ran.
  db.pragma('cache_size = -65536');
  // A write by another worker process empties this connection's cache, so most reads start cold: mapped, the file's
  // pages are read without a call and a copy each.
  db.pragma('mmap_size = 268435456');
  // A photo's pages pass through the write-ahead log; without a limit the log kept the size of the largest write for good.
  db.pragma(`journal_size_limit = ${4 * 1024 * 1024}`);
  // Worker processes share the file; a writer waits for another's transaction instead of failing.
  db.pragma('busy_timeout = 5000');
  db.function('searchable', { deterministic: true }, (text: unknown) => searchable(String(text ?? '')));
  db.function('persian_date', (ms: unknown) => persianDate(Number(ms)));
  // Codes kept by number alone, from before codes were bound to a device: they live two minutes, so they go.
  const codeColumns = db.prepare(`PRAGMA table_info(sms_codes)`).all() as { name: string }[];
  if (codeColumns.length && !codeColumns.some((c) => c.name === 'device')) db.exec('DROP TABLE sms_codes');
  db.exec(SCHEMA);
  // Databases made before these columns get them here.
  const added: Array<[string, string]> = [['request_products', 'search_text TEXT'], ['request_products', 'province_id INTEGER'], ['advs', 'search_text TEXT'],
    ['requests', 'lines_json TEXT'], ['requests', 'offer_count INTEGER NOT NULL DEFAULT 0'], ['requests', 'created_text TEXT'],
    ['requests', 'place_json TEXT'], ['users', 'name_json TEXT'], ['users', 'buyer_json TEXT'],
    ['sessions', 'used_at INTEGER']];
  for (const [table, column] of added) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column.split(' ')[0])) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column}`);
  }
  // Again, for the indexes of a table just rebuilt.
  if (keepIdsOnce(db)) db.exec(SCHEMA);
  db.exec(SEARCH_TEXT);
  db.exec(LISTED);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM provinces').get() as { n: number };
  return { db, fresh: n === 0 };
}
