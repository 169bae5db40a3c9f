import type { DB } from '../database';
import { dropTriggers } from './triggers';

// The store as every release before numbered migrations left it (user_version 0), whichever of them wrote the file, or
// no file at all: the tables and indexes of the last of those releases, with every row and id kept. The kept columns'
// triggers of those releases are dropped; they are made again from the answers' field lists once migrations are done.

const TABLES = `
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

/** Columns the releases before added to tables made without them. */
const ADDED: Array<[table: string, column: string]> = [
  ['request_products', 'search_text TEXT'],
  ['request_products', 'province_id INTEGER'],
  ['advs', 'search_text TEXT'],
  ['requests', 'lines_json TEXT'],
  ['requests', 'offer_count INTEGER NOT NULL DEFAULT 0'],
  ['requests', 'created_text TEXT'],
  ['requests', 'place_json TEXT'],
  ['users', 'name_json TEXT'],
  ['users', 'buyer_json TEXT'],
  ['sessions', 'used_at INTEGER'],
];

const INDEXES = `
-- The lines of a request, for its list and its deletion.
CREATE INDEX IF NOT EXISTS products_by_request_text ON request_products (request_id, search_text);
-- Each line keeps its request's province, so a term search within a province reads one range of an index, however
-- many requests of the province do not match.
CREATE INDEX IF NOT EXISTS products_by_place_text ON request_products (province_id, search_text, request_id);
DROP INDEX IF EXISTS products_by_request;
-- What the kept columns were last made from.
CREATE TABLE kept_definition (id INTEGER PRIMARY KEY CHECK (id = 1), digest TEXT NOT NULL);
`;

// Records the app can hold on to by id: with a plain rowid key, SQLite gives the id of the newest one deleted to the
// next one made, so a list opened before a deletion could open, or offer on, someone else's new record.
const KEYED = ['requests', 'request_products', 'offers', 'advs', 'addresses'];

/** Rebuilds the tables whose ids could be given again, keeping every row and its id; tells whether it rebuilt any. */
function keepIds(db: DB): boolean {
  let rebuilt = false;
  for (const table of KEYED) {
    const made = (db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table) as { sql: string }).sql;
    if (/AUTOINCREMENT/i.test(made)) continue;
    const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name).join(', ');
    db.exec(
      made
        .replace(/^CREATE TABLE (IF NOT EXISTS )?"?\w+"?/, `CREATE TABLE ${table}_keyed`)
        .replace(/\bid INTEGER PRIMARY KEY\b/, 'id INTEGER PRIMARY KEY AUTOINCREMENT'),
    );
    db.exec(`INSERT INTO ${table}_keyed (${columns}) SELECT ${columns} FROM ${table}`);
    db.exec(`DROP TABLE ${table}`);
    db.exec(`ALTER TABLE ${table}_keyed RENAME TO ${table}`);
    rebuilt = true;
  }
  return rebuilt;
}

export function up(db: DB): void {
  // A trigger naming a table rebuilt would stop its rename; the triggers are made again after the migrations.
  dropTriggers(db);
  // Codes kept by number alone, from before codes were bound to a device: they live two minutes, so they go.
  const codeColumns = db.prepare(`PRAGMA table_info(sms_codes)`).all() as { name: string }[];
  if (codeColumns.length && !codeColumns.some((c) => c.name === 'device')) db.exec('DROP TABLE sms_codes');
  db.exec(TABLES);
  for (const [table, column] of ADDED) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column.split(' ')[0])) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column}`);
  }
  // Again, for the indexes of a table just rebuilt.
  if (keepIds(db)) db.exec(TABLES);
  db.exec(INDEXES);
}
