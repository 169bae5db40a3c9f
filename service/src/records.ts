import { idOf } from './bodyIds';
import { hasPictures, listSql, recordSql, type Answer } from './answers';
import { serviceOrigin, type CallContext, type User } from './http';
import type { Store } from './store';

// An answer's records as the JSON text SQLite writes from its field list: the bytes come back as they are, with no
// text made of them in JS, and go out so; turning each row into a string and the answer back into UTF-8 cost more
// than writing it.

const [LIST_OPEN, LIST_CLOSE] = ['[', ']'].map((t) => Buffer.from(t));
// The answers give pictures as paths. Outside JSON strings quotes are bare, so this marks only the key itself.
const PICTURE_PATH = Buffer.from('"ImageUrl":"/images/');

/**
 * Answer data with its pictures' paths put under the address the app called, between `open` and `close`: in one copy,
 * as a list is megabytes.
 */
function withPictures(c: CallContext, data: Buffer, open?: Buffer, close?: Buffer) {
  const pictures = Buffer.from(`"ImageUrl":${JSON.stringify(`${serviceOrigin(c)}/images/`).slice(0, -1)}`);
  const pieces: Buffer[] = open ? [open] : [];
  let from = 0;
  for (let at = data.indexOf(PICTURE_PATH); at >= 0; at = data.indexOf(PICTURE_PATH, from)) {
    pieces.push(data.subarray(from, at), pictures);
    from = at + PICTURE_PATH.length;
  }
  pieces.push(data.subarray(from));
  if (close) pieces.push(close);
  return from || open || close ? Buffer.concat(pieces) : data;
}

/** The parameters of a query whose answer depends on who reads it. */
export const viewedBy = (viewer: User) => ({
  viewer_special: viewer.special === 1 ? 1 : 0,
  viewer_special_json: String(viewer.special === 1),
  viewer_id: viewer.id,
});

export interface Records {
  /** The records matching `where` as a JSON array, in one query however many there are. */
  list(c: CallContext, where: string, ...args: unknown[]): Buffer;
  /** The record matching `where` as JSON, or undefined for none. */
  one(c: CallContext, where: string, ...args: unknown[]): Buffer | undefined;
}

export function recordsOf(store: Store, answer: Answer): Records {
  const record = recordSql(answer);
  const givesPictures = hasPictures(answer);
  const finish = (c: CallContext, data: Buffer) => (givesPictures ? withPictures(c, data) : data);
  return {
    list: (c, where, ...args) => {
      const data = store
        .sql(listSql(answer, record, where))
        .pluck()
        .get(...args) as Buffer;
      return givesPictures ? withPictures(c, data, LIST_OPEN, LIST_CLOSE) : Buffer.concat([LIST_OPEN, data, LIST_CLOSE]);
    },
    one: (c, where, ...args) => {
      const data = store
        .sql(`SELECT CAST(${record} AS BLOB) FROM ${answer.from} ${where}`)
        .pluck()
        .get(...args) as Buffer | undefined;
      return data && finish(c, data);
    },
  };
}

/** Narrows `where` to an id chosen in a filter: "0" means any; anything but an id is refused, naming `label`. */
export function filterByChosenId(column: string, id: string, where: string[], args: unknown[], label: string) {
  if (id === '0') return;
  where.push(`${column} = ?`);
  args.push(idOf(id, label));
}
