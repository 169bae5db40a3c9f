import { TRIMMED } from './util';

// Each answer's fields, once: the key, where its value comes from, and its JSON kind. SQLite writes the answers from
// these lists, record by record as JSON text, and the pieces each table keeps ahead of time are written from the same
// fields: building row objects and then the answer from them cost several times the query itself. The text is what
// JSON.stringify gives for the same fields (order, escapes).
//
// A field is added to an answer by a line in its list. One in a kept piece is kept by the piece's triggers, which
// watch the columns its SQL names by table (kept.ts); on the next start, a file's kept columns are made again.

/** A value's JSON kind; a field hidden from a viewer holds its kind's empty value. */
export type JsonKind = 'number' | 'text' | 'boolean' | 'array';

/** Who sees a field's value: anyone, special accounts only, or those and the record's owner. */
export type Audience = 'everyone' | 'special' | 'specialOrOwner';

/** JSON text kept in a column ahead of time, for the run of an answer's fields written into it. */
export interface KeptPiece {
  table: string;
  column: string;
}

export interface Field {
  key: string;
  kind: JsonKind;
  /**
   * SQL of the value, over the tables of the answer's `from`: or, for a field in a kept piece, over the row of the
   * piece's table, named by that table (`users.store_name`).
   */
  sql?: string;
  /** SQL of the value already written as JSON, instead of `sql`. */
  json?: string;
  shownTo?: Audience;
  keptIn?: KeptPiece;
  /** The answer each member of an array field is. */
  of?: Answer;
  /** A picture's path on the service, which the answer gives under the address the app called. */
  picture?: boolean;
}

export interface Answer {
  fields: Field[];
  /** The tables the fields' SQL reads, with their aliases. */
  from: string;
  /** The order of a list of them. */
  order: string;
  /** SQL of the id of the user a record belongs to, for fields shown to the owner. */
  owner?: string;
  /** The alias in `from` of each table whose kept pieces the answer reads. */
  keptAs?: Record<string, string>;
}

/** A text as an SQL literal. */
const sqlText = (t: string) => `'${t.replaceAll("'", "''")}'`;
const text = (key: string, sql: string, more: Partial<Field> = {}): Field => ({ key, kind: 'text', sql, ...more });
const number = (key: string, sql: string, more: Partial<Field> = {}): Field => ({ key, kind: 'number', sql, ...more });

/** A user's name from its two parts, trimmed of what String.prototype.trim takes away. */
export const userName = (user: string) => `trim(${user}.first_name || ' ' || ${user}.last_name, '${TRIMMED}')`;
/** A picture's path on the service, or '' for none. */
const picturePath = (name: string) => `CASE WHEN ${name} IS NULL OR ${name} = '' THEN '' ELSE '/images/' || ${name} END`;
/** An amount as the app shows it: digits grouped by ",". */
const grouped = (amount: string) => `format('%,d', ${amount})`;
const placeTitle = (table: 'provinces' | 'cities', id: string) => `coalesce((SELECT title FROM ${table} WHERE id = ${id}), '')`;
/** What an advertisement's status is called: approved (10) or under review. */
export const ADV_STATUS_NAMES = { approved: 'تائید شده', underReview: 'در حال بررسی' };
const advStatusName = (status: string) =>
  `CASE WHEN ${status} = 10 THEN ${sqlText(ADV_STATUS_NAMES.approved)} ELSE ${sqlText(ADV_STATUS_NAMES.underReview)} END`;
/** Whether the viewer is a special account: a parameter of every query whose answer depends on it. */
const VIEWER_IS_SPECIAL = '@viewer_special';
/** The same as JSON ('true' or 'false'), bound once rather than written for every record. */
const VIEWER_IS_SPECIAL_JSON = '@viewer_special_json';

/** A line of a request; each request keeps the list of its lines as its answer writes it (`lines_in_answer`). */
export const REQUEST_LINE: Answer = {
  from: 'request_products rp JOIN units un ON un.id = rp.unit_id',
  order: 'rp.id',
  fields: [
    number('Id', 'rp.id'),
    text('Title', 'rp.title'),
    text('Count', 'CAST(rp.count AS TEXT)'),
    text('ImageUrl', picturePath('rp.image'), { picture: true }),
    text('UnitName', 'un.title'),
    text('Detail', 'rp.detail'),
  ],
};

/** A request's category and place, kept with each request. */
export const REQUEST_PLACE: KeptPiece = { table: 'requests', column: 'place_in_answer' };
/** A buyer's name and store, kept with each user. */
export const BUYER_CONTACT: KeptPiece = { table: 'users', column: 'buyer_in_answer' };

/** A request, for the seller's search, the buyer's own list and the request opened by id. */
export const REQUEST: Answer = {
  from: 'requests r JOIN users u ON u.id = r.user_id',
  order: 'r.created_at DESC, r.id DESC',
  owner: 'r.user_id',
  keptAs: { requests: 'r', users: 'u' },
  fields: [
    number('Id', 'r.id'),
    { key: 'VipUser', kind: 'boolean', json: VIEWER_IS_SPECIAL_JSON },
    text('CreateDate', 'r.date_in_answer'),
    // The buyer's name is contact data too: only for special accounts and the buyer.
    { key: 'RequestByName', kind: 'text', json: 'u.name_in_answer', shownTo: 'specialOrOwner' },
    text('CategoryName', 'requests.category_name', { keptIn: REQUEST_PLACE }),
    text('Province', placeTitle('provinces', 'requests.province_id'), { keptIn: REQUEST_PLACE }),
    text('CityName', placeTitle('cities', 'requests.city_id'), { keptIn: REQUEST_PLACE }),
    text('BuyyerName', userName('users'), { keptIn: BUYER_CONTACT, shownTo: 'special' }),
    text('BuyyerStoreName', 'users.store_name', { keptIn: BUYER_CONTACT, shownTo: 'special' }),
    text('BuyyerStoreAddress', 'users.store_address', { keptIn: BUYER_CONTACT, shownTo: 'special' }),
    text('BuyyerStorePhone', 'users.store_phone', { keptIn: BUYER_CONTACT, shownTo: 'special' }),
    { key: 'RequestedProductList', kind: 'array', json: "coalesce(r.lines_in_answer, '[]')", of: REQUEST_LINE },
    number('OfferCount', 'r.offer_count'),
  ],
};

/** An offer, for the buyer's offers on a request and the seller's own offers. */
export const OFFER: Answer = {
  from: `offers o JOIN request_products rp ON rp.id = o.product_id JOIN units un ON un.id = rp.unit_id
    JOIN requests r ON r.id = rp.request_id LEFT JOIN provinces p ON p.id = r.province_id LEFT JOIN cities ci ON ci.id = r.city_id
    JOIN users s ON s.id = o.seller_id LEFT JOIN provinces sp ON sp.id = s.province_id LEFT JOIN cities sc ON sc.id = s.city_id
    JOIN users b ON b.id = r.user_id LEFT JOIN provinces bp ON bp.id = b.province_id LEFT JOIN cities bc ON bc.id = b.city_id`,
  order: 'o.created_at DESC, o.id DESC',
  owner: 'r.user_id',
  fields: [
    number('Id', 'o.id'),
    number('RequestedProductId', 'o.product_id'),
    { key: 'RequestByName', kind: 'text', json: 'b.name_in_answer', shownTo: 'specialOrOwner' },
    { key: 'SellerName', kind: 'text', json: 's.name_in_answer', shownTo: 'special' },
    text('SellerStoreName', 's.store_name', { shownTo: 'special' }),
    text('SellerStorePhone', 's.store_phone', { shownTo: 'special' }),
    text('SellerStoreAddress', 's.store_address', { shownTo: 'special' }),
    text('SellerStoreProvince', "coalesce(sp.title, '')", { shownTo: 'special' }),
    text('SellerStoreCity', "coalesce(sc.title, '')", { shownTo: 'special' }),
    { key: 'BuyyerName', kind: 'text', json: 'b.name_in_answer', shownTo: 'special' },
    text('BuyyerStoreName', 'b.store_name', { shownTo: 'special' }),
    text('BuyyerStoreAddress', 'b.store_address', { shownTo: 'special' }),
    text('BuyyerStorePhone', 'b.store_phone', { shownTo: 'special' }),
    text('BuyyerStoreProvince', "coalesce(bp.title, '')", { shownTo: 'special' }),
    text('BuyyerStoreCity', "coalesce(bc.title, '')", { shownTo: 'special' }),
    text('PriceSTR', grouped('o.price')),
    text('ShippingPriceSTR', grouped('o.shipping_price')),
    text('DateStr', 'persian_date(o.created_at)'),
    text('PrName', 'rp.title'),
    text('PrCount', 'CAST(rp.count AS TEXT)'),
    text('RequestNumber', 'CAST(r.id AS TEXT)'),
    text('CategoryName', 'r.category_name'),
    text('Province', "coalesce(p.title, '')"),
    text('CityName', "coalesce(ci.title, '')"),
    text('UnitName', 'un.title'),
    text('ShippingTime', 'o.shipping_time'),
    { key: 'VipUser', kind: 'boolean', json: VIEWER_IS_SPECIAL_JSON },
    text('Detail', 'o.detail'),
  ],
};

const ADV_FROM = `advs a JOIN users u ON u.id = a.user_id LEFT JOIN provinces p ON p.id = a.province_id
  LEFT JOIN cities ci ON ci.id = a.city_id`;

/** An advertisement, for the search, the advertiser's own list and the one opened by id. */
export const ADV: Answer = {
  from: ADV_FROM,
  order: 'a.created_at DESC, a.id DESC',
  fields: [
    number('Id', 'a.id'),
    text('Title', 'a.title'),
    text('CreateDate', 'persian_date(a.created_at)'),
    text('Detail', 'a.detail'),
    number('Price', 'a.price'),
    text('PriceStr', grouped('a.price')),
    text('ImageUrl', picturePath('a.image'), { picture: true }),
    text('CategoryName', 'a.category_name'),
    text('Province', "coalesce(p.title, '')"),
    text('CityName', "coalesce(ci.title, '')"),
    { key: 'Name', kind: 'text', json: 'u.name_in_answer' },
    text('StoreName', 'u.store_name'),
    text('StoreAddress', 'u.store_address'),
    text('StorePhone', 'u.store_phone'),
    number('AdvStatusId', 'a.status'),
    text('StatusName', advStatusName('a.status')),
  ],
};

/** An advertisement as the moderator reviews it, oldest first. */
export const ADV_FOR_REVIEW: Answer = {
  from: ADV_FROM,
  order: 'a.created_at, a.id',
  fields: [
    number('Id', 'a.id'),
    text('Title', 'a.title'),
    text('Detail', 'a.detail'),
    text('PriceStr', grouped('a.price')),
    text('Mobile', 'u.mobile'),
    { key: 'Name', kind: 'text', json: 'u.name_in_answer' },
    text('CreateDate', 'persian_date(a.created_at)'),
    number('AdvStatusId', 'a.status'),
    text('StatusName', advStatusName('a.status')),
  ],
};

// Writing them.

const EMPTY: Record<JsonKind, string> = { number: '0', text: '""', boolean: 'false', array: '[]' };

/**
 * SQL of a field's value as JSON text, to whoever may see it. In an answer read, a number is joined bare, which costs
 * less than quoting it: coalesce its SQL if it may be NULL, which would make the whole record NULL. Kept pieces, written
 * once, quote it, so a missing one is null.
 */
function valueOf(f: Field, answer: Answer, numberBare = true): string {
  const value =
    f.json ??
    (f.kind === 'boolean'
      ? `CASE WHEN ${f.sql} THEN 'true' ELSE 'false' END`
      : f.kind === 'number' && numberBare
        ? f.sql!
        : `json_quote(${f.sql})`);
  return shown(f.shownTo, value, sqlText(EMPTY[f.kind]), answer);
}

function shown(audience: Audience | undefined, value: string, hidden: string, answer: Answer): string {
  if (!audience || audience === 'everyone') return value;
  if (audience === 'special') return `CASE WHEN ${VIEWER_IS_SPECIAL} THEN ${value} ELSE ${hidden} END`;
  if (!answer.owner) throw new Error('a field shown to the owner needs the answer to name its owner');
  return `CASE WHEN ${VIEWER_IS_SPECIAL} OR ${answer.owner} = @viewer_id THEN ${value} ELSE ${hidden} END`;
}

/** The fields of one kept piece, in the answer's order; they stand together in it. */
function piecesFields(answer: Answer, piece: KeptPiece): Field[] {
  const at = answer.fields.map((f, i) => (f.keptIn === piece ? i : -1)).filter((i) => i >= 0);
  if (!at.length || at[0] === 0 || at.at(-1)! - at[0] !== at.length - 1)
    throw new Error(`the fields kept in ${piece.column} must stand together, after the first`);
  return at.map((i) => answer.fields[i]);
}

/** SQL of a kept piece's text (`,"Key":value` for each of its fields), over the row of its table. */
export function keptPieceSql(answer: Answer, piece: KeptPiece): string {
  return piecesFields(answer, piece)
    .map((f) => `${sqlText(`,"${f.key}":`)} || ${valueOf({ ...f, shownTo: undefined }, answer, false)}`)
    .join('\n  || ');
}

/** The columns of a kept piece's table its fields are made from, for the trigger that keeps it. */
export function keptPieceColumns(answer: Answer, piece: KeptPiece): string[] {
  const sources = piecesFields(answer, piece)
    .map((f) => f.sql ?? f.json)
    .join(' ');
  return [...new Set([...sources.matchAll(new RegExp(`\\b${piece.table}\\.(\\w+)`, 'g'))].map((m) => m[1]))];
}

/** The columns of the table named `alias` in an answer's `from` that it reads. */
export function columnsRead(answer: Answer, alias: string): string[] {
  const sources = [answer.from, ...answer.fields.map((f) => f.sql ?? f.json)].join(' ');
  return [...new Set([...sources.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))].map((m) => m[1]))];
}

/** SQL of a field's value as json_object takes it, to whoever may see it. */
function memberOf(f: Field, answer: Answer): string {
  const json = (sql: string) => `json(${sql})`;
  if (f.json) return shown(f.shownTo, json(f.json), json(sqlText(EMPTY[f.kind])), answer);
  if (f.kind === 'boolean')
    return shown(f.shownTo, json(`CASE WHEN ${f.sql} THEN 'true' ELSE 'false' END`), json(sqlText(EMPTY[f.kind])), answer);
  return shown(f.shownTo, f.sql!, f.kind === 'number' ? '0' : "''", answer);
}

/**
 * SQL of one record's JSON text, over the answer's `from`; kept pieces are read from their columns as they are. An
 * answer without them is one call of json_object, which writes a record of many fields faster than joining its pieces.
 */
export function recordSql(answer: Answer): string {
  if (!answer.fields.some((f) => f.keptIn))
    return `json_object(${answer.fields.map((f) => `${sqlText(f.key)}, ${memberOf(f, answer)}`).join(', ')})`;
  const parts: string[] = [];
  let literal = '{';
  const value = (sql: string) => {
    if (literal) parts.push(sqlText(literal));
    parts.push(sql);
    literal = '';
  };
  answer.fields.forEach((f, i) => {
    if (!f.keptIn) {
      literal += `${i ? ',' : ''}"${f.key}":`;
      value(valueOf(f, answer));
    } else if (answer.fields[i - 1]?.keptIn !== f.keptIn) {
      const alias = answer.keptAs?.[f.keptIn.table];
      if (!alias) throw new Error(`no alias for ${f.keptIn.table} in the answer's tables`);
      const hidden = piecesFields(answer, f.keptIn)
        .map((k) => `,"${k.key}":${EMPTY[k.kind]}`)
        .join('');
      value(shown(f.shownTo, `${alias}.${f.keptIn.column}`, sqlText(hidden), answer));
    }
  });
  parts.push(sqlText(`${literal}}`));
  return parts.join(' || ');
}

/** SQL of a list of records as the JSON text inside its brackets ('' for none), one value however many there are. */
export function listSql(answer: Answer, record: string, where: string): string {
  return `SELECT CAST(coalesce(group_concat(${record}, ',' ORDER BY ${answer.order}), '') AS BLOB) FROM ${answer.from} ${where}`;
}

/** Whether an answer, or a list inside it, holds pictures' paths. */
export const hasPictures = (answer: Answer): boolean => answer.fields.some((f) => f.picture || (f.of && hasPictures(f.of)));

/** SQL of a kept list of records as its JSON text, brackets included. */
export const keptListSql = (answer: Answer, where: string) =>
  `(SELECT '[' || coalesce(group_concat(${recordSql(answer)}, ',' ORDER BY ${answer.order}), '') || ']' FROM ${answer.from} WHERE ${where})`;
