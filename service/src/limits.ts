// What the service takes from one caller: sizes of bodies and texts, and the pace of login attempts.

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/** A photo travels as a JSON array of numbers: at most "255," per byte, beside a few short members. */
export const PHOTO_BODY_BYTES = 4 * MAX_IMAGE_BYTES + 64 * 1024;
export const SMALL_BODY_BYTES = 64 * 1024;
/** Photo bodies one process reads at once; the others wait unread, so their bytes stay in the network's buffers. */
export const PHOTOS_AT_ONCE = 4;
/** Of those, what one user holds: one user's slow photos leave the others' a turn. */
export const PHOTO_SLOTS_PER_USER = 1;
/** How long a photo call waits for its turn before it is refused. */
export const PHOTO_SLOT_WAIT_MS = 30 * 1000;
/**
 * A body must bring this much a second over any few seconds after its first few (a phone on a poor network sends
 * several times more); a trickle is cut rather than kept for minutes.
 */
export const BODY_FLOOR_BYTES_PER_S = 8 * 1024;
export const BODY_GRACE_MS = 5 * 1000;
/**
 * And it must be whole within its first few seconds and the time its declared size takes at this rate, which a phone
 * on a poor network manages: a body that keeps just above the floor is cut too, and a photo holds its slot minutes at
 * most rather than an hour.
 */
export const BODY_PHONE_BYTES_PER_S = 64 * 1024;
export const bodyDeadlineMs = (declaredBytes: number) => BODY_GRACE_MS + (declaredBytes / BODY_PHONE_BYTES_PER_S) * 1000;
/** Blanks inside a photo's array, where the app writes none: past this, the body is larger than its photo needs. */
export const BLANKS_IN_PHOTO = 64 * 1024;

/**
 * List answers one process makes at once (an unfiltered search over 20,000 requests is some 9 MB), of them one user's,
 * and how long the others wait for their turn.
 */
export const LIST_ANSWERS_AT_ONCE = 4;
export const LIST_ANSWERS_PER_USER = 2;
export const LIST_ANSWER_WAIT_MS = 30 * 1000;

/** Arrays and objects inside one another; the app's deepest body (an address) has two. */
export const MAX_JSON_DEPTH = 8;

export const tooLongMessage = (label: string, max: number) => `${label} نباید بیش از ${max.toLocaleString('fa-IR')} نویسه باشد`;
/** Half of a surrogate pair on its own is no character: SQLite would keep it as bytes that are not UTF-8. */
export const illFormedMessage = (label: string) => `${label} نویسه نامعتبر دارد`;

/** The largest count of a request line: the app takes nine digits. */
export const MAX_COUNT = 999_999_999;

/**
 * The most digits an amount (a price, a shipping price, an advertisement's price) may have: "fewer than 16",
 * as the app's price fields say, and still held exactly by a double.
 */
export const MAX_AMOUNT_DIGITS = 15;

export const MINUTE_MS = 60 * 1000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
export const CODE_LIFETIME_MS = 2 * 60 * 1000;
/** Wrong tries one code takes before it is used up. */
export const CODE_TRIES = 5;
/** Wrong codes per mobile number and device in an hour, whatever codes were sent meanwhile. */
export const WRONG_CODES_PER_HOUR = 10;
export const CODE_REQUESTS_PER_NUMBER_HOUR = 10;
/** A phone may be shared, and trying the demo accounts asks for a code at every login. */
export const CODE_REQUESTS_PER_DEVICE_HOUR = 30;
/**
 * Code requests one source address may send in an hour (`--code-requests-per-address`), a quarter of them in a
 * minute: in front of the whole service's SMS budget, so that one address cannot spend it for everyone.
 */
export const CODE_REQUESTS_PER_ADDRESS_HOUR = 20;
export const perMinuteOf = (perHour: number) => Math.ceil(perHour / 4);
/**
 * The most of the service's SMS a minute one block of addresses may have, however many codes its limit would let it
 * ask for: a tenth, so that a flood from one block leaves codes for everyone else.
 */
export const smsShareOf = (smsPerMinute: number) => Math.max(1, Math.floor(smsPerMinute / 10));
/**
 * Wrong codes a number may collect in a day from devices that never logged in to it before it waits between codes:
 * twice what one device may send in an hour.
 */
export const WRONG_CODES_BEFORE_WAIT = 2 * WRONG_CODES_PER_HOUR;
/**
 * How long a number waits after its last code before the next one, by the wrong codes it collected in a day: a minute
 * once past the free ones, twice as long for each code's worth of tries after, a day at most. Some 75 guesses a day
 * in all, where each device's own limits let through fifty an hour.
 */
export const numberWaitMs = (wrong: number) =>
  wrong < WRONG_CODES_BEFORE_WAIT ? 0 : Math.min(DAY_MS, MINUTE_MS * 2 ** Math.floor((wrong - WRONG_CODES_BEFORE_WAIT) / CODE_TRIES));
/**
 * New requests, offers, advertisements and addresses each user may make in an hour, of each kind
 * (`--records-per-hour`), a sixth of them in a minute: every one of them is in some other user's lists.
 */
export const RECORDS_PER_HOUR = 60;
export const recordsPerMinuteOf = (perHour: number) => Math.ceil(perHour / 6);
/** Offers one seller may send on one line of a request. */
export const OFFERS_PER_SELLER_LINE = 3;
/** Wrong admin keys one address may send before it waits out the rest of the window. */
export const ADMIN_KEY_TRIES = 5;
export const ADMIN_KEY_WINDOW_MS = 10 * MINUTE_MS;
/** Wrong admin keys the whole service takes in a minute, from all addresses together. */
export const ADMIN_KEY_TRIES_ALL = 20;
/** A session unused this long is ended; its use is written down at most once an hour. */
export const SESSION_IDLE_MS = 30 * DAY_MS;
export const SESSION_TOUCH_MS = HOUR_MS;

/** A connection that has not sent a whole request's headers by then is closed, and an idle one kept this long. */
export const HEADERS_TIMEOUT_MS = 10 * 1000;
export const KEEP_ALIVE_MS = 5 * 1000;
/** How often connections are checked against the first of those. */
export const CONNECTIONS_CHECK_MS = 1000;
/** Connections one address may hold at once in one process; past that, a new one is closed as it comes. */
export const CONNECTIONS_PER_ADDRESS = 256;
/** And one block of addresses (an IPv4 /24, an IPv6 /64), whose holder has every address of it at hand. */
export const CONNECTIONS_PER_BLOCK = 4 * CONNECTIONS_PER_ADDRESS;
