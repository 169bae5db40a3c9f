// The service's operations as both sides read them: the app sends its requests from this table and the stand-in
// registers its routes from it, so a path, a method, the photo flag, a body member, an error code or a text limit is
// written here only. Paths are under the service's "api/"; `:id` and `:name` are filled in by `pathTo`. Spellings are
// the service's own and stay.

type Kind = 'string' | 'number' | 'boolean' | 'array';
/** A body member's JSON type; `'string?'` may be missing. */
export type MemberKind = Kind | `${Kind}?`;

/** What an operation logs and shows when the status is not 200, and when the exchange fails; a missing code means no log line or no alert. */
interface ErrorCodes {
  readonly statusLog?: string;
  readonly statusShown?: string;
  readonly exceptionLog?: string;
  readonly exceptionShown?: string;
}

const codes = (statusLog?: string, statusShown?: string, exceptionLog?: string, exceptionShown?: string): ErrorCodes => ({
  statusLog,
  statusShown,
  exceptionLog,
  exceptionShown,
});

export interface RouteContract {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** The body carries a photo: the larger limit, the longer wait and the service's photo slots apply. */
  readonly photo?: true;
  /** How the service answers a refusal: in the list envelope, as the login answer, as a bare error, or (unset) as a write's envelope. */
  readonly answer?: 'list' | 'login' | 'bare';
  /** The members the body must hold. */
  readonly body?: Readonly<Record<string, MemberKind>>;
  /** The body is sent as key/value pairs rather than an object; its members are the keys. */
  readonly pairs?: true;
  /** The codes the app's debug log and generic alert give this operation's failures (`statusShown` follows " کد خطا "). */
  readonly errors: ErrorCodes;
}

export const ROUTES = {
  // Home, settings and reference data
  homeModel: { method: 'POST', path: 'gethomemodel', errors: codes(undefined, undefined, undefined, '002') },
  topic: { method: 'GET', path: 'topics/:name', errors: codes('ERROR10231', '10231', 'ERROR023', '1023') },
  provinces: { method: 'GET', path: 'zomarin/GetProvince', errors: codes('ERRORP5', 'P15', 'ERROR05E', '015E') },
  citiesOfProvince: { method: 'GET', path: 'zomarin/GetCitiesByProvince/:id', errors: codes('ERRORP5', 'P15', 'ERROR05E', '015E') },
  iranProvinces: { method: 'GET', path: 'country/getstatesbycountryid/103', errors: codes('ERROR0121', '0121', 'ERROR012', '012') },
  units: { method: 'GET', path: 'zomarin/GetItemsById/2', errors: codes('ERRORQ161', 'Q161', 'ERROR016E', '016E') },

  // Requests and offers
  sendRequest: {
    method: 'POST',
    path: 'zomarin/insertrequest',
    photo: true,
    body: { Id: 'number', Title: 'string', Detail: 'string', Count: 'number', Unit: 'number', Img: 'array?' },
    errors: codes('ERROR_DLD1', 'DL01', 'ERROR_EDL051_EX', 'EDL01_EX'),
  },
  searchRequests: {
    method: 'POST',
    path: 'zomarin/searchrequest',
    answer: 'list',
    body: { ProvinceId: 'string', CityId: 'string', SearchTerm: 'string' },
    errors: codes('ERROR_D012', 'D012'),
  },
  myRequests: { method: 'POST', path: 'zomarin/getmyrequest', answer: 'list', errors: codes('ERROR_D012', 'D012') },
  deleteRequest: {
    method: 'POST',
    path: 'zomarin/DeleteRequest',
    body: { Id: 'number' },
    errors: codes('ERROR_MD1', 'MD01', 'ERROR_EM051_EX', 'EM01_EX'),
  },
  requestById: { method: 'POST', path: 'zomarin/GetRequestById/:id', errors: codes('ERROR_T017', 'TT017') },
  sendOffer: {
    method: 'POST',
    path: 'zomarin/insertoffer',
    body: { Price: 'string', ShippingPrice: 'string', Detail: 'string', RequestedProductId: 'string', ShippingTime: 'string' },
    errors: codes('ERROR_DLD55', 'DL055', 'ERROR_EDL055_EX', 'EDL055_EX'),
  },
  searchOffers: {
    method: 'POST',
    path: 'zomarin/searchOffer',
    answer: 'list',
    body: { OfferOwnerid: 'string', RequestId: 'string' },
    errors: codes('ERROR_D014', 'D014'),
  },

  // Advertisements
  sendAdv: {
    method: 'POST',
    path: 'adv/InserUpdateAdv',
    photo: true,
    body: { Id: 'string', Title: 'string', Detail: 'string', Price: 'string', Img: 'array?' },
    errors: codes('ERROR_VdD1', 'Vd01', 'ERROR_Vd51_EX', 'ERROR_Vd51_EX'),
  },
  searchAdvs: {
    method: 'POST',
    path: 'adv/SearchAdv',
    answer: 'list',
    body: { ProvinceId: 'string', CityId: 'string', SearchTerm: 'string', StatusId: 'string', ShowOnlyUserAdv: 'boolean' },
    errors: codes('ERROR_DV012', 'DV12'),
  },
  deleteAdv: {
    method: 'POST',
    path: 'adv/DeleteAdv',
    body: { Id: 'number' },
    errors: codes('ERROR_dX1', 'SX01', 'ERROR_SX01_EX', 'SX01_EX'),
  },
  advById: { method: 'POST', path: 'adv/GetAdvById/:id', errors: codes('ERROR_DV017', 'DV017') },

  // Account
  askCode: {
    method: 'POST',
    path: 'loginRequest',
    answer: 'login',
    body: { Username: 'string' },
    errors: codes('ERROR0251', '0251', 'ERROR025', '025'),
  },
  logIn: {
    method: 'POST',
    path: 'login',
    answer: 'login',
    body: { Username: 'string', password: 'string' },
    errors: codes('ERROR0261', '0261', 'ERROR026', '026'),
  },
  customerInfo: { method: 'GET', path: 'customer/info', errors: codes(undefined, undefined, undefined, 'ERR110') },
  addresses: { method: 'GET', path: 'customer/addresses', errors: codes('ERROR013', '013', 'ERROR014', '014') },
  addAddress: {
    method: 'POST',
    path: 'customer/address/add',
    pairs: true,
    body: {
      'Address.FirstName': 'string',
      'Address.PhoneNumber': 'string',
      'Address.stateProvinceId': 'string',
      'Address.City': 'string',
      'Address.ZipPostalCode': 'string',
      'Address.Address1': 'string',
      'Address.countryId': 'string',
    },
    errors: codes('ERROR0371', '0371', 'ERROR037', '037'),
  },
  removeAddress: { method: 'GET', path: 'customer/address/remove/:id', errors: codes('ERROR0381', '0381', 'ERROR038', '038') },
  chooseAddress: {
    method: 'POST',
    path: 'checkout/checkoutsaveadressid/2',
    answer: 'bare',
    body: { value: 'string' },
    errors: codes('ERROR0211', '0211', 'ERROR021', '021'),
  },
  orders: { method: 'GET', path: 'order/customerorders', errors: codes('ERROR0331', '0331', 'ERROR033', '033') },
  orderDetails: { method: 'GET', path: 'order/details/:id', errors: codes('ERROR0341', '0341', 'ERROR034', '034') },
} as const satisfies Record<string, RouteContract>;

interface KindOf {
  string: string;
  number: number;
  boolean: boolean;
  // A photo's array is read into bytes by the service, and may be sent as bytes by the app.
  array: unknown[] | Uint8Array;
}
type MembersOf<R> = R extends { body: infer M extends Readonly<Record<string, MemberKind>> } ? M : Record<never, MemberKind>;
type OptionalOf<M> = { [K in keyof M]: M[K] extends `${Kind}?` ? K : never }[keyof M];
type KindOfMember<T> = T extends `${infer K extends Kind}?` ? KindOf[K] | undefined : T extends Kind ? KindOf[T] : never;
/** The body of route R as its members say: a member whose kind ends in `?` may be missing. */
export type BodyOf<R> = { [K in Exclude<keyof MembersOf<R>, OptionalOf<MembersOf<R>>>]: KindOfMember<MembersOf<R>[K]> } & {
  [K in OptionalOf<MembersOf<R>>]?: KindOfMember<MembersOf<R>[K]>;
};
/** The members of route R's body that hold text. */
type TextMembersOf<R> = { [K in keyof MembersOf<R>]: MembersOf<R>[K] extends 'string' | 'string?' ? K : never }[keyof MembersOf<R>];

/** The longest text each text member of route R may hold, and the field's name as the user knows it: one for each. */
type TextLimits<R> = { readonly [K in TextMembersOf<R>]: readonly [label: string, max: number] };
type Routes = typeof ROUTES;
/** One row of limits for each route whose body holds text, keyed by the route's name. */
export type TextLimitTable = {
  readonly [K in keyof Routes as [TextMembersOf<Routes[K]>] extends [never] ? never : K]: TextLimits<Routes[K]>;
};

// The stand-in checks each text member against its limit before a route runs. Only the stand-in reads this table, so
// it stays out of the app's bundle; a text member without a limit here fails the type check.
export const TEXT_LIMITS = {
  sendRequest: { Title: ['نام کالا', 100], Detail: ['توضیحات', 1000] },
  searchRequests: { ProvinceId: ['استان', 12], CityId: ['شهر', 12], SearchTerm: ['عبارت جستجو', 100] },
  sendOffer: {
    Price: ['قیمت', 30],
    ShippingPrice: ['هزینه ارسال', 30],
    Detail: ['توضیحات', 1000],
    RequestedProductId: ['کالا', 12],
    ShippingTime: ['زمان ارسال', 100],
  },
  searchOffers: { OfferOwnerid: ['نوع فهرست', 2], RequestId: ['درخواست', 12] },
  sendAdv: { Id: ['شناسه آگهی', 12], Title: ['عنوان آگهی', 100], Detail: ['توضیحات آگهی', 2000], Price: ['قیمت', 30] },
  searchAdvs: { ProvinceId: ['استان', 12], CityId: ['شهر', 12], SearchTerm: ['عبارت جستجو', 100], StatusId: ['وضعیت', 4] },
  askCode: { Username: ['شماره موبایل', 20] },
  logIn: { Username: ['شماره موبایل', 20], password: ['کد پیامکی', 10] },
  addAddress: {
    'Address.FirstName': ['نام گیرنده', 100],
    'Address.PhoneNumber': ['شماره تماس', 15],
    'Address.stateProvinceId': ['استان', 12],
    'Address.City': ['شهر', 60],
    'Address.ZipPostalCode': ['کد پستی', 12],
    'Address.Address1': ['نشانی', 300],
    'Address.countryId': ['کشور', 5],
  },
  chooseAddress: { value: ['نشانی', 12] },
} as const satisfies TextLimitTable;

type ParamsOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamsOf<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The parts of route R's path a call fills in (`:id`, `:name`). */
export type PathPartsOf<R extends RouteContract> = Record<ParamsOf<R['path']>, string | number>;

/** The route's path with its `:name` parts filled in, each as one path segment. */
export function pathTo<R extends RouteContract>(route: R, params: PathPartsOf<R>): string {
  const values = params as Record<string, string | number>;
  return route.path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(values[name])));
}
