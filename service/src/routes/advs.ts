/*
 * Takes in advertisements, lists and opens them, and deletes them for their owners. A new one is
 * stored either approved or waiting, and that status decides who sees it: approved ones are open
 * to signed-in users, the rest to their owner. Search and opening by id read through the same
 * record reader, so both answer in one shape. Sending and deleting change an advertisement and its
 * photo within one write.
 */
import { ADV } from '../answers';
import { checkImage } from '../images';
import { ROUTES } from '../../../src/general/api/routes';
import { routeFamily } from '../family';
import { ADVERTISERS_ONLY, envelopeJson, envelope, hasRole, needRole, needUser, refuse } from '../http';
import { storeCountedImage } from '../quota';
import { filterByChosenId, recordsOf } from '../records';
import { idOf } from '../bodyIds';
import type { Store } from '../store';
import { parseAmount, searchable } from '../util';

/** Advertisements: sent, searched, opened and deleted by their advertisers. */
export function advRoutes(store: Store) {
  const { app, serve } = routeFamily();
  const { db, sql, write, needDiskRoom, countNewRecord, options } = store;
  const advs = recordsOf(store, ADV);

  serve(ROUTES.sendAdv, async (c, read) => {
    const user = needRole(c, 'adv', ADVERTISERS_ONLY);
    const body = await read();
    // The photo is optional. Without one, image stays null, no size is passed to needDiskRoom and
    // the row's image is null.
    const image = body.Img === undefined ? null : checkImage(body.Img);
    const title = body.Title.trim();
    const price = parseAmount(body.Price);
    if (!title) return refuse(c, 'عنوان آگهی را وارد کنید');
    if (price === null) return refuse(c, 'قیمت معتبر نیست');
    // Status 10 is what the search and advById below take as open to others. With 0 the
    // advertisement waits until the admin route sets it to 10.
    const status = options.autoApprove ? 10 : 0;
    needDiskRoom(image?.bytes.length);
    const id = await write(() => {
      countNewRecord('adv', user.id);
      // The photo is stored before the row, since the row keeps the name this gives back.
      const name = image ? storeCountedImage(db, user.id, image, options) : null;
      return Number(
        sql(`INSERT INTO advs (user_id, title, detail, price, image, status, category_name, province_id, city_id, created_at)
        VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?)`).run(
          user.id,
          title,
          body.Detail,
          price,
          name,
          status,
          user.province_id,
          user.city_id,
          options.clock(),
        ).lastInsertRowid,
      );
    }, image !== null);
    // The moderator's cue: the id to approve.
    options.log(`ADV ${id} ${status === 10 ? 'approved' : 'pending'} ${title.replace(/\s+/g, ' ')}`);
    return envelope(c, true);
  });

  serve(ROUTES.searchAdvs, async (c, read) => {
    const user = needUser(c);
    const body = await read();
    // Only a literal true asks for the caller's own; anything else is a general search, which
    // needs no advertiser role.
    const own = body.ShowOnlyUserAdv === true;
    if (own && !hasRole(user, 'adv')) return refuse(c, ADVERTISERS_ONLY, 403);
    // Advertisements under review are shown to their owner only.
    if (!own && body.StatusId !== '10') return refuse(c, 'فقط آگهی‌های تائید شده قابل جستجو هستند', 403);
    // Conditions and args grow side by side: each ? needs its value pushed in the same order. For
    // user 7 searching their own with a term, and no other filter added, the query gets a.user_id
    // = ? AND instr(a.search_text, ?) > 0 with [7, term].
    const where = [own ? 'a.user_id = ?' : 'a.status = 10'];
    const args: unknown[] = own ? [user.id] : [];
    filterByChosenId('a.status', body.StatusId, where, args, 'وضعیت');
    filterByChosenId('a.province_id', body.ProvinceId, where, args, 'استان');
    filterByChosenId('a.city_id', body.CityId, where, args, 'شهر');
    const term = searchable(body.SearchTerm.trim());
    if (term) {
      // instr looks for the term as plain text, so % and _ in it are not wildcards as they would
      // be with LIKE.
      where.push('instr(a.search_text, ?) > 0');
      args.push(term);
    }
    return envelopeJson(c, advs.list(c, `WHERE ${where.join(' AND ')}`, ...args));
  });

  serve(ROUTES.deleteAdv, async (c, read) => {
    const user = needRole(c, 'adv', ADVERTISERS_ONLY);
    const id = idOf((await read()).Id, 'شناسه آگهی');
    const a = sql('SELECT user_id, image FROM advs WHERE id = ?').get(id) as { user_id: number; image: string | null } | undefined;
    if (!a) return refuse(c, 'این آگهی پیدا نشد', 404);
    if (a.user_id !== user.id) return refuse(c, 'فقط آگهی‌های خودتان را می‌توانید حذف کنید', 403);
    await write(() => {
      // The photo is found only through the name on this row, so both go in one write; otherwise a
      // photo could stay behind with nothing pointing to it.
      if (a.image) sql('DELETE FROM images WHERE name = ?').run(a.image);
      sql('DELETE FROM advs WHERE id = ?').run(id);
    });
    return envelope(c, true);
  });

  serve(ROUTES.advById, (c) => {
    const user = needUser(c);
    // Someone else's advertisement that is not approved gives the same 404 as a missing one, while
    // its owner can open it at any status.
    const a = advs.one(c, 'WHERE a.id = ? AND (a.status = 10 OR a.user_id = ?)', Number(c.req.param('id')), user.id);
    if (!a) return c.json({ StatusCode: 404, Data: null, ErrorList: ['این آگهی پیدا نشد'] }, 404);
    return envelopeJson(c, a);
  });
  return app;
}
