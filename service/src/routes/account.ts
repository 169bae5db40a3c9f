/*
 * Serves a signed-in user's own account: the profile, the address book and the orders with their
 * lines. Each handler first gets the caller from needUser, then ties the address or order it works
 * on to that user's id, in the query or by comparing the owner. Adding an address checks the whole
 * form before it writes, and choosing one moves a mark that the address list reads back. Amounts
 * stay numbers in the tables and become text only in the answer.
 */
import { ROUTES } from '../../../src/general/api/routes';
import { routeFamily } from '../family';
import { envelope, imageUrl, needUser, refuse, type User } from '../http';
import { idOf, isId } from '../bodyIds';
import type { Store } from '../store';
import { joinName, money, persianDate } from '../util';

const fullName = (person: { first_name: string; last_name: string }) => joinName(person.first_name, person.last_name);

/** The account's details, its addresses and its orders. */
export function accountRoutes(store: Store) {
  const { app, serve } = routeFamily();
  const { sql, write, needDiskRoom, countNewRecord } = store;

  serve(ROUTES.customerInfo, (c) => {
    const user = needUser(c);
    // The fallbacks use ||, so an empty string counts as missing just as null does: a user without
    // a store phone is shown with the login mobile, and one without a company with the store's
    // name.
    return c.json({
      Username: user.mobile,
      FirstName: fullName(user),
      Phone: user.store_phone || user.mobile,
      Company: user.company || user.store_name,
      StreetAddress: user.store_address,
    });
  });

  // The LEFT JOIN keeps an address whose province has no row; its province is then null and goes
  // out as an empty string. An inner join would drop that address from the list.
  const addressesJson = (user: User) =>
    (
      sql(`SELECT a.*, p.title AS province FROM addresses a LEFT JOIN provinces p
    ON p.id = a.state_province_id WHERE a.user_id = ? ORDER BY a.id`).all(user.id) as {
        id: number;
        first_name: string;
        phone: string;
        city: string;
        address1: string;
        selected: number;
        province: string | null;
      }[]
    ).map((a) => ({
      Id: a.id,
      FirstName: a.first_name,
      PhoneNumber: a.phone,
      Address1: a.address1,
      Selected: a.selected === 1,
      City: a.city,
      StateProvinceName: a.province ?? '',
    }));

  serve(ROUTES.addresses, (c) => c.json({ ExistingAddresses: addressesJson(needUser(c)) }));

  serve(ROUTES.addAddress, async (c, read) => {
    const user = needUser(c);
    // Trimmed before any check, so a field of spaces alone fails as empty, and what is stored has
    // no outer spaces.
    const v = Object.fromEntries(Object.entries(await read()).map(([key, value]) => [key, value.trim()]));
    // Faults are gathered rather than returned at the first one, so the user sees all that needs
    // mending in one answer.
    const errors: string[] = [];
    if (!v['Address.FirstName']) errors.push('نام گیرنده را وارد کنید');
    // Eleven ASCII digits starting with 0: 02112345678 passes, while 9121234567 and a number typed
    // in Persian digits do not.
    if (!/^0\d{10}$/.test(v['Address.PhoneNumber'] ?? '')) errors.push('شماره تماس معتبر نیست');
    const province = v['Address.stateProvinceId'] ?? '';
    // isId comes first, so Number() and the lookup see only text it accepts; an id in the right
    // form must still name a province on record.
    if (!isId(province) || !sql('SELECT 1 FROM provinces WHERE id = ?').get(Number(province))) errors.push('استان را انتخاب کنید');
    if (!v['Address.City']) errors.push('شهر را وارد کنید');
    if (!v['Address.Address1']) errors.push('نشانی را وارد کنید');
    if (v['Address.countryId'] !== '103') errors.push('کشور معتبر نیست');
    // The refusal is told by StatusCode in the body; no HTTP status is passed here, so the
    // response itself goes out as 200.
    if (errors.length) return c.json({ StatusCode: 400, Data: false, ErrorList: errors });
    needDiskRoom();
    await write(() => {
      // Counted in the same write as the insert. The new row starts with selected 0, so adding an
      // address does not change the chosen one.
      countNewRecord('address', user.id);
      sql(
        `INSERT INTO addresses (user_id, first_name, phone, state_province_id, city, zip, address1, selected) VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
      ).run(
        user.id,
        v['Address.FirstName'],
        v['Address.PhoneNumber'],
        Number(province),
        v['Address.City'],
        v['Address.ZipPostalCode'] ?? '',
        v['Address.Address1'],
      );
    });
    return envelope(c, true);
  });

  serve(ROUTES.removeAddress, (c) => {
    const user = needUser(c);
    const a = sql('SELECT user_id FROM addresses WHERE id = ?').get(Number(c.req.param('id'))) as { user_id: number } | undefined;
    // Another user's address gets the same 404 as one that does not exist, so the answer does not
    // tell which ids are in use.
    if (!a || a.user_id !== user.id) return refuse(c, 'این نشانی پیدا نشد', 404);
    sql('DELETE FROM addresses WHERE id = ?').run(Number(c.req.param('id')));
    return envelope(c, true);
  });

  serve(ROUTES.chooseAddress, async (c, read) => {
    const user = needUser(c);
    const body = await read();
    const id = idOf(body.value, 'نشانی');
    if (!sql('SELECT 1 FROM addresses WHERE id = ? AND user_id = ?').get(id, user.id)) return c.json({ error: 'no such address' }, 404);
    await write(() => {
      // Clear first, then set: the other way round would wipe the new mark too. Both run in one
      // write, which keeps at most one address selected. The second update can go by id alone
      // because the owner was checked above.
      sql('UPDATE addresses SET selected = 0 WHERE user_id = ?').run(user.id);
      sql('UPDATE addresses SET selected = 1 WHERE id = ?').run(id);
    });
    return c.json({ success: true });
  });

  // The columns of an order read here. There is no total among them: both handlers add subtotal
  // and shipping, so a change to that sum belongs in both.
  interface OrderRow {
    id: number;
    number: string;
    status: string;
    shipping_status: string;
    payment_method: string;
    payment_status: string;
    shipping_method: string;
    subtotal: number;
    shipping: number;
    created_at: number;
    address_id: number | null;
  }

  serve(ROUTES.orders, (c) => {
    const user = needUser(c);
    const rows = sql('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC').all(user.id) as OrderRow[];
    return c.json({
      StatusCode: 200,
      ErrorList: [],
      Orders: rows.map((o) => ({
        Id: o.id,
        CustomOrderNumber: o.number,
        OrderTotal: `${money(o.subtotal + o.shipping)} تومان`,
        OrderStatus: o.status,
        ShippingStatus: o.shipping_status,
        OrderDatePersian: persianDate(o.created_at),
      })),
    });
  });

  serve(ROUTES.orderDetails, (c) => {
    const user = needUser(c);
    // The user id is part of the query, so someone else's order is simply not found.
    const o = sql('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(Number(c.req.param('id')), user.id) as OrderRow | undefined;
    if (!o) return c.json({ StatusCode: 404, ErrorList: ['این سفارش پیدا نشد'] }, 404);
    // The address is read as it stands now. With a null address_id, or a row since deleted,
    // nothing matches and the four address fields go out empty instead of failing the whole
    // answer.
    const a = sql(
      `SELECT a.*, p.title AS province FROM addresses a LEFT JOIN provinces p ON p.id = a.state_province_id WHERE a.id = ?`,
    ).get(o.address_id) as { first_name: string; city: string; address1: string; province: string | null } | undefined;
    const items = sql('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(o.id) as {
      name: string;
      sku: string;
      quantity: number;
      unit_price: number;
      image: string | null;
    }[];
    // Line totals are worked out here, the order's total from its stored subtotal: a line of 3 at
    // 25000 shows 75000, and a subtotal of 75000 with shipping 20000 shows 95000.
    const toman = (n: number) => `${money(n)} تومان`;
    return c.json({
      ErrorList: [],
      StatusCode: 200,
      Id: o.id,
      OrderStatus: o.status,
      ShippingStatus: o.shipping_status,
      CreatedOnPersian: persianDate(o.created_at),
      PaymentMethod: o.payment_method,
      PaymentMethodStatus: o.payment_status,
      OrderSubtotal: toman(o.subtotal),
      OrderShipping: toman(o.shipping),
      CustomOrderNumber: o.number,
      ShippingAddress: {
        FirstName: a?.first_name ?? '',
        StateProvinceName: a?.province ?? '',
        City: a?.city ?? '',
        Address1: a?.address1 ?? '',
      },
      ShippingMethod: o.shipping_method,
      Items: items.map((i) => ({
        ProductName: i.name,
        Sku: i.sku,
        Quantity: i.quantity,
        UnitPrice: toman(i.unit_price),
        SubTotal: toman(i.unit_price * i.quantity),
        Picture: { ImageUrl: imageUrl(c, i.image), FullSizeImageUrl: imageUrl(c, i.image), Title: i.name, AlternateText: i.name },
      })),
      OrderTotal: toman(o.subtotal + o.shipping),
    });
  });
  return app;
}
