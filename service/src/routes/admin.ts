import { ADV_FOR_REVIEW, ADV_STATUS_NAMES } from '../answers';
import { addressOf, jsonBody, type App, type C } from '../http';
import { ADMIN_KEY_TRIES, ADMIN_KEY_WINDOW_MS } from '../limits';
import { recordsOf } from '../records';
import type { Store } from '../store';
import { sameSecret } from '../util';

/** The moderator's review of advertisements, behind the admin key. */
export function adminRoutes(app: App, store: Store) {
  const { sql, write, spend, used, options } = store;
  const advsForReview = recordsOf(store, ADV_FOR_REVIEW);

  /**
   * The admin key's check; null when the caller may go on. An address that sent a few wrong keys waits out the window
   * before any key of its is judged again. Judged in a write, so calls at once from one address cannot pass the count.
   */
  const adminRefusal = async (c: C) => {
    const adminKey = options.adminKey;
    if (!adminKey) return c.json({ error: 'not found' }, 404);
    const key = `admin:${addressOf(c)}`;
    const now = Date.now();
    const verdict = await write(() => {
      if (used(key, now, ADMIN_KEY_WINDOW_MS) >= ADMIN_KEY_TRIES) return 'wait';
      if (sameSecret(c.req.header('X-Admin-Key') ?? '', adminKey)) return 'ok';
      spend(key, Infinity, now, ADMIN_KEY_WINDOW_MS);
      return 'wrong';
    });
    if (verdict === 'wait')
      return c.json({ error: 'too many wrong admin keys; try again later' }, 429, { 'Retry-After': String(ADMIN_KEY_WINDOW_MS / 1000) });
    if (verdict === 'wrong') return c.json({ error: 'wrong admin key' }, 403);
    return null;
  };

  app.get('/admin/advs', async (c) => {
    const refused = await adminRefusal(c);
    if (refused) return refused;
    const status = c.req.query('status') ?? 'pending';
    const filter = { pending: 'WHERE a.status <> 10', approved: 'WHERE a.status = 10', all: '' }[status];
    if (filter === undefined) return c.json({ error: 'status is pending, approved or all' }, 400);
    return jsonBody(c, [advsForReview.list(c, filter)]);
  });

  app.post('/admin/advs/:id{[0-9]+}/approve', async (c) => {
    const refused = await adminRefusal(c);
    if (refused) return refused;
    const done = sql('UPDATE advs SET status = 10 WHERE id = ?').run(Number(c.req.param('id')));
    if (done.changes === 0) return c.json({ error: 'no such advertisement' }, 404);
    return c.json({ Id: Number(c.req.param('id')), AdvStatusId: 10, StatusName: ADV_STATUS_NAMES.approved });
  });
}
