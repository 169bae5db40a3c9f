import { randomInt } from 'node:crypto';
import { ROUTES } from '../../../src/general/api/routes';
import { routeFamily } from '../family';
import { envelope, imageUrl, loginAnswer, loginRefusal, needUser, refuse, blockOfCaller, type CallContext, type User } from '../http';
import {
  CODE_LIFETIME_MS,
  CODE_REQUESTS_PER_DEVICE_HOUR,
  CODE_REQUESTS_PER_NUMBER_HOUR,
  CODE_TRIES,
  DAY_MS,
  HOUR_MS,
  MINUTE_MS,
  numberWaitMs,
  perMinuteOf,
  SESSION_IDLE_MS,
  smsShareOf,
  WRONG_CODES_PER_HOUR,
} from '../limits';
import { idOf, isId } from '../bodyIds';
import type { Store } from '../store';
import { joinName, money, newToken, persianDate, sameSecret, sha256 } from '../util';

const CODE_EXPIRED = 'کد منقضی شده است';
const WRONG_CODE = 'کد وارد شده اشتباه است';
const TOO_MANY_WRONG_CODES = 'تعداد کدهای نادرست بیش از حد مجاز است؛ یک ساعت دیگر دوباره تلاش کنید';
const TOO_MANY_FOR_NUMBER = 'برای این شماره بیش از حد کد درخواست شده است؛ یک ساعت دیگر دوباره تلاش کنید';
const TOO_MANY_FOR_DEVICE = 'از این دستگاه بیش از حد کد درخواست شده است؛ یک ساعت دیگر دوباره تلاش کنید';
const TOO_MANY_FROM_NETWORK = 'از این شبکه کدهای نادرست بسیاری وارد شده است؛ یک ساعت دیگر دوباره تلاش کنید';
const TOO_MANY_CODES_FROM_NETWORK = 'از این شبکه بیش از حد کد درخواست شده است؛ چند دقیقه دیگر دوباره تلاش کنید';
const SMS_BUSY = 'ارسال پیامک اکنون ممکن نیست؛ چند دقیقه دیگر دوباره تلاش کنید';
const numberWaits = (ms: number) =>
  `برای این شماره کدهای نادرست بسیاری وارد شده است؛ ${Math.ceil(ms / MINUTE_MS).toLocaleString('fa-IR')} دقیقه دیگر دوباره تلاش کنید`;

// Counters kept a day rather than an hour: the waits a guessed number builds up run that long.
const DAY_COUNTER_KEYS = ["key >= 'day:'", "key < 'day;'"].join(' AND ');

const fullName = (person: { first_name: string; last_name: string }) => joinName(person.first_name, person.last_name);

/** Login by SMS code, the account's details, its addresses and its orders. */
export function accountRoutes(store: Store) {
  const { app, serve } = routeFamily();
  const { sql, write, countIfUnder, countOf, needDiskRoom, countNewRecord, options } = store;

  serve(ROUTES.askCode, { Username: ['شماره موبایل', 20] }, async (c, read) => {
    const body = await read();
    const mobile = body.Username.trim();
    if (!/^09\d{9}$/.test(mobile)) return loginRefusal(c, 'شماره موبایل معتبر نیست');
    const now = Date.now();
    const device = sha256(c.req.header('DeviceId') ?? '');
    // In one write transaction: worker processes must not both pass a limit they share.
    return write(() => {
      sql(`DELETE FROM login_counters WHERE window_start < ? AND NOT (${DAY_COUNTER_KEYS})`).run(now - HOUR_MS);
      sql(`DELETE FROM login_counters WHERE window_start < ? AND ${DAY_COUNTER_KEYS}`).run(now - DAY_MS);
      sql('DELETE FROM sms_codes WHERE expires_at < ?').run(now);
      return answerCodeRequest(c, mobile, device, now);
    });
  });

  /** A device the number's owner logged in from before: others' guesses do not keep it waiting. */
  const knownDevice = (mobile: string, device: string) =>
    sql('SELECT 1 FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.device = ? AND u.mobile = ?').get(device, mobile) !== undefined;

  function answerCodeRequest(c: CallContext, mobile: string, device: string, now: number) {
    // Numbers and device ids cost nothing to make up, each message costs money: one block of addresses gets a share of
    // the whole service's SMS in a minute, and the rest is left for everyone else.
    const from = blockOfCaller(c);
    const perHour = options.codeRequestsPerAddress;
    if (countOf(`codes-from:${from}`, now) >= perHour || !countIfUnder(`codes-from-minute:${from}`, perMinuteOf(perHour), now, MINUTE_MS)) {
      return loginRefusal(c, TOO_MANY_CODES_FROM_NETWORK, 429);
    }
    countIfUnder(`codes-from:${from}`, Infinity, now);
    if (countOf('sms', now, MINUTE_MS) >= options.smsPerMinute) return loginRefusal(c, SMS_BUSY, 429);
    if (countOf(`sms-from:${from}`, now, MINUTE_MS) >= smsShareOf(options.smsPerMinute))
      return loginRefusal(c, TOO_MANY_CODES_FROM_NETWORK, 429);
    // A number many wrong codes were sent for waits longer before each new code, on whatever device asks; its owner's
    // own device does not wait, nor count against the number's codes.
    const known = knownDevice(mobile, device);
    if (!known) {
      const wait = numberWaitMs(countOf(`day:wrong-number:${mobile}`, now, DAY_MS));
      const since =
        now -
        ((sql('SELECT window_start FROM login_counters WHERE key = ?').pluck().get(`day:code-at:${mobile}`) as number | undefined) ??
          -Infinity);
      if (since < wait) return loginRefusal(c, numberWaits(wait - since), 429);
      if (!countIfUnder(`number:${mobile}`, CODE_REQUESTS_PER_NUMBER_HOUR, now)) return loginRefusal(c, TOO_MANY_FOR_NUMBER, 429);
    }
    if (!countIfUnder(`device:${device}`, CODE_REQUESTS_PER_DEVICE_HOUR, now)) return loginRefusal(c, TOO_MANY_FOR_DEVICE, 429);
    countIfUnder('sms', Infinity, now, MINUTE_MS);
    countIfUnder(`sms-from:${from}`, Infinity, now, MINUTE_MS);
    if (!known) sql('INSERT OR REPLACE INTO login_counters (key, count, window_start) VALUES (?, 1, ?)').run(`day:code-at:${mobile}`, now);
    // A code still pending for this device stays: asking again sends it again. Another device's code is its own, so
    // no one can cancel or use up another's code.
    const pending = sql('SELECT code FROM sms_codes WHERE mobile = ? AND device = ? AND expires_at >= ? AND tries < ?').get(
      mobile,
      device,
      now,
      CODE_TRIES,
    ) as { code: string } | undefined;
    let code = pending?.code;
    if (!code) {
      code = options.smsCode ?? String(randomInt(10000)).padStart(4, '0');
      sql('INSERT OR REPLACE INTO sms_codes (mobile, device, code, expires_at, tries) VALUES (?, ?, ?, ?, 0)').run(
        mobile,
        device,
        code,
        now + CODE_LIFETIME_MS,
      );
    }
    options.log(`SMS ${mobile} ${code}`);
    return c.json({ ...loginAnswer(null, { Username: mobile }), StatusCode: 200, SuccessRegisteration: true, ErrorList: [] });
  }

  serve(ROUTES.logIn, { Username: ['شماره موبایل', 20], password: ['کد پیامکی', 10] }, async (c, read) => {
    const body = await read();
    const mobile = body.Username.trim();
    const now = Date.now();
    const device = sha256(c.req.header('DeviceId') ?? '');
    return write(() => answerCodeCheck(c, mobile, device, body.password, now));
  });

  function answerCodeCheck(c: CallContext, mobile: string, device: string, password: string, now: number) {
    const fromKey = `wrong-from:${blockOfCaller(c)}`;
    if (countOf(fromKey, now) >= options.wrongCodesPerAddress) return loginRefusal(c, TOO_MANY_FROM_NETWORK, 429);
    // Counted per device: wrong codes from other devices would otherwise lock the number's owner out.
    const wrongKey = `wrong:${mobile}:${device}`;
    if (countOf(wrongKey, now) >= WRONG_CODES_PER_HOUR) return loginRefusal(c, TOO_MANY_WRONG_CODES, 429);
    const sent = sql('SELECT code, expires_at, tries FROM sms_codes WHERE mobile = ? AND device = ?').get(mobile, device) as
      { code: string; expires_at: number; tries: number } | undefined;
    if (!sent || sent.expires_at < now || sent.tries >= CODE_TRIES) {
      sql('DELETE FROM sms_codes WHERE mobile = ? AND device = ?').run(mobile, device);
      return loginRefusal(c, CODE_EXPIRED, 401);
    }
    if (!sameSecret(password, sent.code)) {
      sql('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ? AND device = ?').run(mobile, device);
      countIfUnder(wrongKey, Infinity, now);
      countIfUnder(fromKey, Infinity, now);
      if (!knownDevice(mobile, device)) countIfUnder(`day:wrong-number:${mobile}`, Infinity, now, DAY_MS);
      return loginRefusal(c, WRONG_CODE, 0);
    }
    sql('DELETE FROM sms_codes WHERE mobile = ? AND device = ?').run(mobile, device);
    sql('DELETE FROM login_counters WHERE key = ?').run(wrongKey);
    // The user is made only now: asking for codes for made-up numbers leaves nothing behind.
    sql(`INSERT OR IGNORE INTO users (mobile, roles) VALUES (?, 'buyer')`).run(mobile);
    const user = sql('SELECT * FROM users WHERE mobile = ?').get(mobile) as User;
    const token = newToken();
    sql('DELETE FROM sessions WHERE coalesce(used_at, created_at) < ?').run(now - SESSION_IDLE_MS);
    // One session a device: the one it had before ends now.
    sql('DELETE FROM sessions WHERE device = ?').run(device);
    sql('INSERT INTO sessions (token_hash, user_id, created_at, used_at, device) VALUES (?, ?, ?, ?, ?)').run(
      sha256(token),
      user.id,
      now,
      now,
      device,
    );
    return c.json({ ...loginAnswer(user, { Token: token }), StatusCode: 200, SuccessRegisteration: true, ErrorList: [] });
  }

  serve(ROUTES.customerInfo, (c) => {
    const user = needUser(c);
    return c.json({
      Username: user.mobile,
      FirstName: fullName(user),
      Phone: user.store_phone || user.mobile,
      Company: user.company || user.store_name,
      StreetAddress: user.store_address,
    });
  });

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

  serve(
    ROUTES.addAddress,
    {
      'Address.FirstName': ['نام گیرنده', 100],
      'Address.PhoneNumber': ['شماره تماس', 15],
      'Address.stateProvinceId': ['استان', 12],
      'Address.City': ['شهر', 60],
      'Address.ZipPostalCode': ['کد پستی', 12],
      'Address.Address1': ['نشانی', 300],
      'Address.countryId': ['کشور', 5],
    },
    async (c, read) => {
      const user = needUser(c);
      const v = Object.fromEntries(Object.entries(await read()).map(([key, value]) => [key, value.trim()]));
      const errors: string[] = [];
      if (!v['Address.FirstName']) errors.push('نام گیرنده را وارد کنید');
      if (!/^0\d{10}$/.test(v['Address.PhoneNumber'] ?? '')) errors.push('شماره تماس معتبر نیست');
      const province = v['Address.stateProvinceId'] ?? '';
      if (!isId(province) || !sql('SELECT 1 FROM provinces WHERE id = ?').get(Number(province))) errors.push('استان را انتخاب کنید');
      if (!v['Address.City']) errors.push('شهر را وارد کنید');
      if (!v['Address.Address1']) errors.push('نشانی را وارد کنید');
      if (v['Address.countryId'] !== '103') errors.push('کشور معتبر نیست');
      if (errors.length) return c.json({ StatusCode: 400, Data: false, ErrorList: errors });
      needDiskRoom();
      await write(() => {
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
    },
  );

  serve(ROUTES.removeAddress, (c) => {
    const user = needUser(c);
    const a = sql('SELECT user_id FROM addresses WHERE id = ?').get(Number(c.req.param('id'))) as { user_id: number } | undefined;
    if (!a || a.user_id !== user.id) return refuse(c, 'این نشانی پیدا نشد', 404);
    sql('DELETE FROM addresses WHERE id = ?').run(Number(c.req.param('id')));
    return envelope(c, true);
  });

  serve(ROUTES.chooseAddress, { value: ['نشانی', 12] }, async (c, read) => {
    const user = needUser(c);
    const body = await read();
    const id = idOf(body.value, 'نشانی');
    if (!sql('SELECT 1 FROM addresses WHERE id = ? AND user_id = ?').get(id, user.id)) return c.json({ error: 'no such address' }, 404);
    await write(() => {
      sql('UPDATE addresses SET selected = 0 WHERE user_id = ?').run(user.id);
      sql('UPDATE addresses SET selected = 1 WHERE id = ?').run(id);
    });
    return c.json({ success: true });
  });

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
    const o = sql('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(Number(c.req.param('id')), user.id) as OrderRow | undefined;
    if (!o) return c.json({ StatusCode: 404, ErrorList: ['این سفارش پیدا نشد'] }, 404);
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
