import { ADV_FOR_REVIEW, ADV_STATUS_NAMES } from '../answers';
import { Hono } from 'hono';
import { blockOfCaller, jsonAnswer, type App, type CallContext, type Env } from '../http';
import { ADMIN_KEY_TRIES, ADMIN_KEY_TRIES_ALL, ADMIN_KEY_WINDOW_MS, DAY_MS, MINUTE_MS } from '../limits';
import { recordsOf } from '../records';
import { PATH_ID } from '../bodyIds';
import type { Store } from '../store';
import { sameSecret } from '../util';

const WRONG_KEYS_ANYWHERE = 'admin-all';

/** The moderator's review of advertisements, behind the admin key. */
export function adminRoutes(store: Store): App {
  const app = new Hono<Env>();
  const { sql, write, countIfUnder, countOf, options } = store;
  const advsForReview = recordsOf(store, ADV_FOR_REVIEW);

  /**
   * The admin key's check; null when the caller may go on. A block of addresses that sent a few wrong keys waits out
   * the window before any key of its is judged again; and once the whole service has had many wrong keys in a minute,
   * keys are judged again only the next minute, except from a block that gave the right key in the last day. Judged in
   * a write, so calls at once cannot pass the counts.
   */
  const adminRefusal = async (c: CallContext) => {
    const adminKey = options.adminKey;
    if (!adminKey) return c.json({ error: 'not found' }, 404);
    const block = blockOfCaller(c);
    const key = `admin:${block}`;
    const known = `day:admin-known:${block}`;
    const now = Date.now();
    const verdict = await write(() => {
      if (countOf(key, now, ADMIN_KEY_WINDOW_MS) >= ADMIN_KEY_TRIES) return 'wait';
      if (countOf(WRONG_KEYS_ANYWHERE, now, MINUTE_MS) >= ADMIN_KEY_TRIES_ALL && !countOf(known, now, DAY_MS)) return 'wait a minute';
      if (sameSecret(c.req.header('X-Admin-Key') ?? '', adminKey)) {
        if (!countOf(known, now, DAY_MS)) countIfUnder(known, Infinity, now, DAY_MS);
        return 'ok';
      }
      countIfUnder(key, Infinity, now, ADMIN_KEY_WINDOW_MS);
      countIfUnder(WRONG_KEYS_ANYWHERE, Infinity, now, MINUTE_MS);
      return 'wrong';
    });
    if (verdict === 'wait' || verdict === 'wait a minute') {
      const seconds = verdict === 'wait' ? ADMIN_KEY_WINDOW_MS / 1000 : MINUTE_MS / 1000;
      return c.json({ error: 'too many wrong admin keys; try again later' }, 429, { 'Retry-After': String(seconds) });
    }
    if (verdict === 'wrong') return c.json({ error: 'wrong admin key' }, 403);
    return null;
  };

  app.get('/advs', async (c) => {
    const refused = await adminRefusal(c);
    if (refused) return refused;
    const status = c.req.query('status') ?? 'pending';
    const filter = { pending: 'WHERE a.status <> 10', approved: 'WHERE a.status = 10', all: '' }[status];
    if (filter === undefined) return c.json({ error: 'status is pending, approved or all' }, 400);
    return jsonAnswer(c, [advsForReview.list(c, filter)]);
  });

  app.post(`/advs/:id{${PATH_ID}}/approve`, async (c) => {
    const refused = await adminRefusal(c);
    if (refused) return refused;
    const done = sql('UPDATE advs SET status = 10 WHERE id = ?').run(Number(c.req.param('id')));
    if (done.changes === 0) return c.json({ error: 'no such advertisement' }, 404);
    return c.json({ Id: Number(c.req.param('id')), AdvStatusId: 10, StatusName: ADV_STATUS_NAMES.approved });
  });
  return app;
}
