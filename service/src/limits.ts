// What the service takes from one caller: sizes of bodies and texts, and the pace of login attempts.

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/** A photo travels as a JSON array of numbers: at most "255," per byte, beside a few short members. */
export const PHOTO_BODY_BYTES = 4 * MAX_IMAGE_BYTES + 64 * 1024;
export const SMALL_BODY_BYTES = 64 * 1024;
export const PHOTO_ROUTES = new Set(['/api/zomarin/insertrequest', '/api/adv/InserUpdateAdv']);
/** Photo bodies one process reads at once; the others wait unread, so their bytes stay in the network's buffers. */
export const PHOTOS_AT_ONCE = 4;

/** Arrays and objects inside one another; the app's deepest body (an address) has two. */
export const MAX_JSON_DEPTH = 8;

/** The longest text each member of a body may hold, per route, and the field's name as the user knows it. */
export const TEXT_LIMITS: Record<string, Record<string, readonly [label: string, max: number]>> = {
  '/api/loginRequest': { Username: ['شماره موبایل', 20] },
  '/api/login': { Username: ['شماره موبایل', 20], password: ['کد پیامکی', 10] },
  '/api/zomarin/insertrequest': { Title: ['نام کالا', 100], Detail: ['توضیحات', 1000] },
  '/api/zomarin/searchrequest': { ProvinceId: ['استان', 12], CityId: ['شهر', 12], SearchTerm: ['عبارت جستجو', 100] },
  '/api/zomarin/insertoffer': {
    Price: ['قیمت', 30],
    ShippingPrice: ['هزینه ارسال', 30],
    Detail: ['توضیحات', 1000],
    RequestedProductId: ['کالا', 12],
    ShippingTime: ['زمان ارسال', 100],
  },
  '/api/zomarin/searchOffer': { OfferOwnerid: ['نوع فهرست', 2], RequestId: ['درخواست', 12] },
  '/api/adv/InserUpdateAdv': { Id: ['شناسه آگهی', 12], Title: ['عنوان آگهی', 100], Detail: ['توضیحات آگهی', 2000], Price: ['قیمت', 30] },
  '/api/adv/SearchAdv': { ProvinceId: ['استان', 12], CityId: ['شهر', 12], SearchTerm: ['عبارت جستجو', 100], StatusId: ['وضعیت', 4] },
  '/api/customer/address/add': {
    'Address.FirstName': ['نام گیرنده', 100],
    'Address.PhoneNumber': ['شماره تماس', 15],
    'Address.stateProvinceId': ['استان', 12],
    'Address.City': ['شهر', 60],
    'Address.ZipPostalCode': ['کد پستی', 12],
    'Address.Address1': ['نشانی', 300],
    'Address.countryId': ['کشور', 5],
  },
  '/api/checkout/checkoutsaveadressid/2': { value: ['نشانی', 12] },
};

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
/** Wrong admin keys one address may send before it waits out the rest of the window. */
export const ADMIN_KEY_TRIES = 5;
export const ADMIN_KEY_WINDOW_MS = 10 * MINUTE_MS;
/** A session unused this long is ended; its use is written down at most once an hour. */
export const SESSION_IDLE_MS = 30 * DAY_MS;
export const SESSION_TOUCH_MS = HOUR_MS;
