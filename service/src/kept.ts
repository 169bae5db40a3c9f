import type { DB } from './database';
import {
  BUYER_CONTACT,
  columnsRead,
  keptListSql,
  keptPieceColumns,
  keptPieceSql,
  REQUEST,
  REQUEST_LINE,
  REQUEST_PLACE,
  userName,
} from './answers';
import { dropTriggers } from './migrations/triggers';
import { sha256 } from './util';

// Columns that hold what is read most, worked out from the rows beside them, and the triggers that keep them so
// whoever writes. They follow from this file, not from a migration: on start, a file whose kept columns were made
// from another version of it has them made again, so an answer's shape is never that of the version that wrote it.

/** A request's lines as its answer writes them, pictures as paths on the service. */
const LINES_OF = (request: string) => keptListSql(REQUEST_LINE, `rp.request_id = ${request}`);
const OFFERS_OF = (request: string) =>
  `(SELECT COUNT(*) FROM offers o JOIN request_products x ON x.id = o.product_id WHERE x.request_id = ${request})`;
// Of the request being set.
const PLACE = keptPieceSql(REQUEST, REQUEST_PLACE);
// The name of the user being set, as each answer writes it, and the buyer's fields that only special accounts see.
const NAMES = `name_in_answer = json_quote(${userName('users')}), buyer_in_answer = ${keptPieceSql(REQUEST, BUYER_CONTACT)}`;
const NAMED_FROM = [...new Set(['first_name', 'last_name', ...keptPieceColumns(REQUEST, BUYER_CONTACT)])];
const LINE_COLUMNS = [...new Set(['request_id', ...columnsRead(REQUEST_LINE, 'rp')])];

const SEARCHED_PRODUCT = `searchable(title || ' ' || detail || ' ' || coalesce((SELECT category_name FROM requests WHERE id = request_id), ''))`;
const SEARCHED_ADV = `searchable(title || ' ' || detail)`;

/** Every kept column of every row, worked out again. */
const FILLS = [
  `UPDATE request_products SET search_text = ${SEARCHED_PRODUCT}, province_id = (SELECT province_id FROM requests WHERE id = request_id)`,
  `UPDATE advs SET search_text = ${SEARCHED_ADV}`,
  `UPDATE requests SET lines_in_answer = ${LINES_OF('requests.id')}, offer_count = ${OFFERS_OF('requests.id')},
    date_in_answer = persian_date(created_at), place_in_answer = ${PLACE}`,
  `UPDATE users SET ${NAMES}`,
];

const TRIGGERS = [
  // The folded text a search looks in, kept beside each row: folding it for every row of every search cost more than
  // the rest of the search.
  `CREATE TRIGGER products_search_text AFTER INSERT ON request_products BEGIN
    UPDATE request_products SET search_text = ${SEARCHED_PRODUCT} WHERE id = NEW.id;
  END`,
  `CREATE TRIGGER advs_search_text AFTER INSERT ON advs BEGIN
    UPDATE advs SET search_text = ${SEARCHED_ADV} WHERE id = NEW.id;
  END`,
  // Each line keeps its request's province, so a term search within a province reads one range of an index.
  `CREATE TRIGGER products_place AFTER INSERT ON request_products BEGIN
    UPDATE request_products SET province_id = (SELECT province_id FROM requests WHERE id = NEW.request_id) WHERE id = NEW.id;
  END`,
  `CREATE TRIGGER products_moved AFTER UPDATE OF request_id ON request_products BEGIN
    UPDATE request_products SET province_id = (SELECT province_id FROM requests WHERE id = NEW.request_id) WHERE id = NEW.id;
  END`,
  `CREATE TRIGGER requests_moved AFTER UPDATE OF province_id ON requests BEGIN
    UPDATE request_products SET province_id = NEW.province_id WHERE request_id = NEW.id;
  END`,
  // Each request keeps its lines as JSON text and its number of offers: building both again for every request of
  // every list was most of a list's cost, which grew with the data.
  `CREATE TRIGGER lines_on_insert AFTER INSERT ON request_products BEGIN
    UPDATE requests SET lines_in_answer = ${LINES_OF('NEW.request_id')} WHERE id = NEW.request_id;
  END`,
  `CREATE TRIGGER lines_on_update AFTER UPDATE OF ${LINE_COLUMNS} ON request_products BEGIN
    UPDATE requests SET lines_in_answer = ${LINES_OF('requests.id')}, offer_count = ${OFFERS_OF('requests.id')}
      WHERE id IN (OLD.request_id, NEW.request_id);
  END`,
  `CREATE TRIGGER lines_on_delete AFTER DELETE ON request_products BEGIN
    UPDATE requests SET lines_in_answer = ${LINES_OF('OLD.request_id')}, offer_count = ${OFFERS_OF('OLD.request_id')} WHERE id = OLD.request_id;
  END`,
  `CREATE TRIGGER lines_on_unit AFTER UPDATE OF ${columnsRead(REQUEST_LINE, 'un')} ON units BEGIN
    UPDATE requests SET lines_in_answer = ${LINES_OF('requests.id')}
      WHERE id IN (SELECT request_id FROM request_products WHERE unit_id = NEW.id);
  END`,
  `CREATE TRIGGER offers_on_insert AFTER INSERT ON offers BEGIN
    UPDATE requests SET offer_count = offer_count + 1 WHERE id = (SELECT request_id FROM request_products WHERE id = NEW.product_id);
  END`,
  `CREATE TRIGGER offers_on_delete AFTER DELETE ON offers BEGIN
    UPDATE requests SET offer_count = offer_count - 1 WHERE id = (SELECT request_id FROM request_products WHERE id = OLD.product_id);
  END`,
  `CREATE TRIGGER offers_on_move AFTER UPDATE OF product_id ON offers BEGIN
    UPDATE requests SET offer_count = ${OFFERS_OF('requests.id')}
      WHERE id IN (SELECT request_id FROM request_products WHERE id IN (OLD.product_id, NEW.product_id));
  END`,
  // And its date and place as the answers write them, and each user's name and store: quoting and trimming them again
  // for every row of a list was most of what a row cost.
  `CREATE TRIGGER requests_listed AFTER INSERT ON requests BEGIN
    UPDATE requests SET date_in_answer = persian_date(created_at), place_in_answer = ${PLACE} WHERE id = NEW.id;
  END`,
  `CREATE TRIGGER requests_dated_again AFTER UPDATE OF created_at ON requests BEGIN
    UPDATE requests SET date_in_answer = persian_date(created_at) WHERE id = NEW.id;
  END`,
  `CREATE TRIGGER requests_placed_again AFTER UPDATE OF ${keptPieceColumns(REQUEST, REQUEST_PLACE)} ON requests BEGIN
    UPDATE requests SET place_in_answer = ${PLACE} WHERE id = NEW.id;
  END`,
  `CREATE TRIGGER provinces_renamed AFTER UPDATE OF title ON provinces BEGIN
    UPDATE requests SET place_in_answer = ${PLACE} WHERE province_id IN (OLD.id, NEW.id);
  END`,
  `CREATE TRIGGER cities_renamed AFTER UPDATE OF title ON cities BEGIN
    UPDATE requests SET place_in_answer = ${PLACE} WHERE city_id IN (OLD.id, NEW.id);
  END`,
  `CREATE TRIGGER users_listed AFTER INSERT ON users BEGIN
    UPDATE users SET ${NAMES} WHERE id = NEW.id;
  END`,
  `CREATE TRIGGER users_renamed AFTER UPDATE OF ${NAMED_FROM} ON users BEGIN
    UPDATE users SET ${NAMES} WHERE id = NEW.id;
  END`,
];

/** The columns each table keeps: not data of its own, so never copied, only made again. */
export const KEPT_COLUMNS: Record<string, string[]> = {
  request_products: ['search_text', 'province_id'],
  advs: ['search_text'],
  requests: ['lines_in_answer', 'offer_count', 'date_in_answer', 'place_in_answer'],
  users: ['name_in_answer', 'buyer_in_answer'],
};

const DIGEST = sha256([...FILLS, ...TRIGGERS].join(';\n'));

/** Makes the kept columns and their triggers again when the file's were made from another version of them. */
export function keepColumns(db: DB): void {
  const storedDigest = () => db.prepare('SELECT digest FROM kept_definition').pluck().get();
  if (storedDigest() === DIGEST) return;
  db.transaction(() => {
    if (storedDigest() === DIGEST) return;
    dropTriggers(db);
    for (const fill of FILLS) db.exec(fill);
    for (const trigger of TRIGGERS) db.exec(trigger);
    db.prepare('INSERT OR REPLACE INTO kept_definition (id, digest) VALUES (1, ?)').run(DIGEST);
  }).immediate();
}
