/*
 * Takes buyers' requests for goods and sellers' offers on them, and shows each side what it may
 * see. A request is stored as a head row and a product line, and an offer points to the line, not
 * the head. Handlers settle the caller's role first, then the input, then ownership where it
 * matters, and only then write. Answers go through two shared readers, which also take who is
 * looking, so the lists and the single request keep one shape.
 */
import { OFFER, REQUEST } from '../answers';
import { checkImage } from '../images';
import { ROUTES } from '../../../src/general/api/routes';
import { routeFamily } from '../family';
import { BUYERS_ONLY, envelopeJson, envelope, hasRole, needRole, needUser, refuse, SELLERS_ONLY } from '../http';
import { MAX_COUNT, OFFERS_PER_SELLER_LINE } from '../limits';
import { storeCountedImage } from '../quota';
import { filterByChosenId, recordsOf, viewedBy } from '../records';
import { idOf } from '../bodyIds';
import type { Store } from '../store';
import { parseAmount, searchable } from '../util';

/** Buyers' requests and sellers' offers on them. */
export function requestRoutes(store: Store) {
  const { app, serve } = routeFamily();
  const { db, sql, write, needDiskRoom, countNewRecord, options } = store;
  const requests = recordsOf(store, REQUEST);
  const offers = recordsOf(store, OFFER);

  serve(ROUTES.sendRequest, async (c, read) => {
    const user = needRole(c, 'buyer', BUYERS_ONLY);
    const body = await read();
    const image = body.Img === undefined ? null : checkImage(body.Img);
    const title = body.Title.trim();
    const count = body.Count;
    if (!title) return refuse(c, 'نام کالا را وارد کنید');
    // isInteger converts nothing, so 2.5, NaN and the text '3' are refused along with zero and
    // negatives; the upper bound is checked next.
    if (!Number.isInteger(count) || count <= 0) return refuse(c, 'تعداد باید عددی بزرگ‌تر از صفر باشد');
    if (count > MAX_COUNT) return refuse(c, `تعداد نباید بیش از ${MAX_COUNT.toLocaleString('fa-IR')} باشد`);
    // Checked here so that an unknown unit gets a clear refusal before anything is written.
    if (!sql('SELECT 1 FROM units WHERE id = ?').get(body.Unit)) return refuse(c, 'واحد انتخاب‌شده معتبر نیست');
    needDiskRoom(image?.bytes.length);
    await write(() => {
      countNewRecord('request', user.id);
      // The head row goes first, as the product line below needs its id. Both are made in one
      // write transaction, so no reader meets a request without its line.
      const rid = Number(
        sql('INSERT INTO requests (user_id, category_name, province_id, city_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
          user.id,
          '',
          user.province_id,
          user.city_id,
          options.clock(),
        ).lastInsertRowid,
      );
      const name = image ? storeCountedImage(db, user.id, image, options) : null;
      sql('INSERT INTO request_products (request_id, title, count, unit_id, detail, image) VALUES (?, ?, ?, ?, ?, ?)').run(
        rid,
        title,
        count,
        body.Unit,
        body.Detail,
        name,
      );
    }, image !== null);
    return envelope(c, true);
  });

  serve(ROUTES.searchRequests, async (c, read) => {
    const user = needRole(c, 'seller', SELLERS_ONLY);
    const body = await read();
    const where: string[] = [];
    const args: unknown[] = [];
    filterByChosenId('r.province_id', body.ProvinceId, where, args, 'استان');
    filterByChosenId('r.city_id', body.CityId, where, args, 'شهر');
    const term = searchable(body.SearchTerm.trim());
    if (term) {
      // The matching lines first, from the province's range of their index when one is chosen.
      const province = body.ProvinceId !== '0';
      // IN lists a request once however many of its lines match, where a join would repeat it.
      where.push(
        `r.id IN (SELECT x.request_id FROM request_products x WHERE ${province ? 'x.province_id = ? AND ' : ''}instr(x.search_text, ?) > 0)`,
      );
      // In the order of the placeholders just added: province 8 with the term 'cement' pushes [8,
      // 'cement'], and a ProvinceId of '0' pushes the term alone.
      args.push(...(province ? [Number(body.ProvinceId), term] : [term]));
    }
    // With no filter chosen the condition is empty, since a bare WHERE would not parse.
    // viewedBy(user) goes ahead of the condition's own values in each call of these two readers
    // here, so further values belong after it.
    return envelopeJson(c, requests.list(c, where.length ? `WHERE ${where.join(' AND ')}` : '', viewedBy(user), ...args));
  });

  serve(ROUTES.myRequests, (c) => {
    const user = needRole(c, 'buyer', BUYERS_ONLY);
    return envelopeJson(c, requests.list(c, 'WHERE r.user_id = ?', viewedBy(user), user.id));
  });

  serve(ROUTES.deleteRequest, async (c, read) => {
    const user = needRole(c, 'buyer', BUYERS_ONLY);
    const id = idOf((await read()).Id, 'شناسه درخواست');
    const r = sql('SELECT user_id FROM requests WHERE id = ?').get(id) as { user_id: number } | undefined;
    if (!r) return refuse(c, 'این درخواست پیدا نشد', 404);
    if (r.user_id !== user.id) return refuse(c, 'فقط درخواست‌های خودتان را می‌توانید حذف کنید', 403);
    await write(() => {
      // The photos' names are read from the request's lines, so this must run while the lines are
      // still there, before the request is deleted.
      sql('DELETE FROM images WHERE name IN (SELECT image FROM request_products WHERE request_id = ? AND image IS NOT NULL)').run(id);
      sql('DELETE FROM requests WHERE id = ?').run(id);
    });
    return envelope(c, true);
  });

  serve(ROUTES.requestById, (c) => {
    const user = needRole(c, 'seller', SELLERS_ONLY);
    // Not tied to an owner: a seller may open a request by id, whoever made it.
    const r = requests.one(c, 'WHERE r.id = ?', viewedBy(user), Number(c.req.param('id')));
    if (r === undefined) return c.json({ StatusCode: 404, Data: null, ErrorList: ['این درخواست پیدا نشد'] }, 404);
    return envelopeJson(c, r);
  });

  serve(ROUTES.sendOffer, async (c, read) => {
    const user = needRole(c, 'seller', SELLERS_ONLY);
    const body = await read();
    const price = parseAmount(body.Price);
    const shipping = parseAmount(body.ShippingPrice);
    if (price === null) return refuse(c, 'قیمت معتبر نیست');
    if (shipping === null) return refuse(c, 'هزینه ارسال معتبر نیست');
    // A function, as the line can turn out missing at two points: at the check below, or later
    // when the insert fails.
    const gone = () => refuse(c, 'این کالا دیگر در فهرست درخواست‌ها نیست', 404);
    const line = idOf(body.RequestedProductId, 'کالا');
    // An early answer for the common case. It does not settle the matter, since the line can go
    // before the write gets its turn.
    if (!sql('SELECT id FROM request_products WHERE id = ?').get(line)) return gone();
    needDiskRoom();
    // Carries a refusal out of the write. Leaving the callback early skips countNewRecord too, so
    // a refused offer is not counted as a new one.
    let refused: Response | undefined;
    try {
      await write(() => {
        // Read inside the write, so it is current. If the line has gone, owner is undefined and
        // matches no user; the insert then fails on its foreign key, which the catch below turns
        // into the 404.
        const owner = sql('SELECT r.user_id FROM request_products rp JOIN requests r ON r.id = rp.request_id WHERE rp.id = ?')
          .pluck()
          .get(line);
        if (owner === user.id) return void (refused = refuse(c, 'برای درخواست خودتان نمی‌توانید پیشنهاد ثبت کنید', 403));
        // Counted in the same write as the insert, so two offers sent at once cannot both take the
        // last place. With a limit of 3, a seller with 2 offers on the line gets this one in, and
        // with 3 is refused.
        const sent = sql('SELECT COUNT(*) FROM offers WHERE product_id = ? AND seller_id = ?').pluck().get(line, user.id) as number;
        if (sent >= OFFERS_PER_SELLER_LINE) {
          return void (refused = refuse(
            c,
            `برای هر کالا بیش از ${OFFERS_PER_SELLER_LINE.toLocaleString('fa-IR')} پیشنهاد نمی‌توانید ثبت کنید`,
            429,
          ));
        }
        countNewRecord('offer', user.id);
        sql(
          `INSERT INTO offers (product_id, seller_id, price, shipping_price, detail, shipping_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(line, user.id, price, shipping, body.Detail, body.ShippingTime, options.clock());
      });
    } catch (e) {
      // Its request was deleted while the offer waited to be written.
      if ((e as { code?: unknown }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return gone();
      // Only the foreign key failure has an answer of its own; any other error must go on up, or a
      // failed write would be reported as sent.
      throw e;
    }
    if (refused) return refused;
    return envelope(c, true);
  });

  serve(ROUTES.searchOffers, async (c, read) => {
    const user = needUser(c);
    const body = await read();
    // Two searches in one route: '1' lists the offers the caller sent as a seller and does not
    // read RequestId; '0' lists the offers received on one request of the caller's as a buyer.
    // Each needs its own role, so the role is checked after the choice.
    if (body.OfferOwnerid === '1') {
      if (!hasRole(user, 'seller')) return refuse(c, SELLERS_ONLY, 403);
      return envelopeJson(c, offers.list(c, 'WHERE o.seller_id = ?', viewedBy(user), user.id));
    }
    if (body.OfferOwnerid !== '0') return refuse(c, 'درخواست نامعتبر است');
    if (!hasRole(user, 'buyer')) return refuse(c, BUYERS_ONLY, 403);
    const id = idOf(body.RequestId, 'درخواست');
    const r = sql('SELECT user_id FROM requests WHERE id = ?').get(id) as { user_id: number } | undefined;
    if (!r) return refuse(c, 'این درخواست پیدا نشد', 404);
    // Holding the buyer role is not enough: prices offered on a request are shown only to the one
    // who made it.
    if (r.user_id !== user.id) return refuse(c, 'پیشنهادهای این درخواست فقط برای صاحب آن است', 403);
    // Offers hang on product lines, so filtering by the line's request gathers those on all its
    // lines.
    return envelopeJson(c, offers.list(c, 'WHERE rp.request_id = ?', viewedBy(user), id));
  });
  return app;
}
