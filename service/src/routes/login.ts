import { randomInt } from 'node:crypto';
import { ROUTES } from '../../../src/general/api/routes';
import { routeFamily } from '../family';
import { loginAnswer, loginRefusal, blockOfCaller, type CallContext, type User } from '../http';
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
import type { Store } from '../store';
import { newToken, sameSecret, sha256 } from '../util';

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

/** Login by SMS code: asking for a code, and the code checked into a session. */
export function loginRoutes(store: Store) {
  const { app, serve } = routeFamily();
  const { sql, write, countIfUnder, countOf, options } = store;

  serve(ROUTES.askCode, async (c, read) => {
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

  serve(ROUTES.logIn, async (c, read) => {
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

  return app;
}
