import type { DB } from '../database';
import { dropTriggers } from './triggers';

// The columns kept for the answers, named for what they hold rather than how: each is its part of an answer as the
// answer writes it. Their triggers are made again after the migrations.

const RENAMED: Array<[table: string, from: string, to: string]> = [
  ['requests', 'lines_json', 'lines_in_answer'],
  ['requests', 'created_text', 'date_in_answer'],
  ['requests', 'place_json', 'place_in_answer'],
  ['users', 'name_json', 'name_in_answer'],
  ['users', 'buyer_json', 'buyer_in_answer'],
];

export function up(db: DB): void {
  dropTriggers(db);
  for (const [table, from, to] of RENAMED) db.exec(`ALTER TABLE ${table} RENAME COLUMN ${from} TO ${to}`);
}
