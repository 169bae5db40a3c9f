// The service's operations as both sides read them: the app builds its requests from this table and the stand-in
// registers its routes from it, so a path, a method, the photo flag or a body member is written here only. Paths are
// under the service's "api/"; `:id` and `:name` are filled in by `pathTo`. Spellings are the service's own and stay.

type Kind = 'string' | 'number' | 'boolean' | 'array';
/** A body member's JSON type; `'string?'` may be missing. */
export type MemberKind = Kind | `${Kind}?`;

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
}

export const ROUTES = {
  // Home, settings and reference data
  homeModel: { method: 'POST', path: 'gethomemodel' },
  topic: { method: 'GET', path: 'topics/:name' },
  provinces: { method: 'GET', path: 'zomarin/GetProvince' },
  citiesOfProvince: { method: 'GET', path: 'zomarin/GetCitiesByProvince/:id' },
  iranProvinces: { method: 'GET', path: 'country/getstatesbycountryid/103' },
  units: { method: 'GET', path: 'zomarin/GetItemsById/2' },

  // Requests and offers
  sendRequest: {
    method: 'POST',
    path: 'zomarin/insertrequest',
    photo: true,
    body: { Id: 'number', Title: 'string', Detail: 'string', Count: 'number', Unit: 'number', Img: 'array?' },
  },
  searchRequests: {
    method: 'POST',
    path: 'zomarin/searchrequest',
    answer: 'list',
    body: { ProvinceId: 'string', CityId: 'string', SearchTerm: 'string' },
  },
  myRequests: { method: 'POST', path: 'zomarin/getmyrequest', answer: 'list' },
  deleteRequest: { method: 'POST', path: 'zomarin/DeleteRequest', body: { Id: 'number' } },
  requestById: { method: 'POST', path: 'zomarin/GetRequestById/:id' },
  sendOffer: {
    method: 'POST',
    path: 'zomarin/insertoffer',
    body: { Price: 'string', ShippingPrice: 'string', Detail: 'string', RequestedProductId: 'string', ShippingTime: 'string' },
  },
  searchOffers: { method: 'POST', path: 'zomarin/searchOffer', answer: 'list', body: { OfferOwnerid: 'string', RequestId: 'string' } },

  // Advertisements
  sendAdv: {
    method: 'POST',
    path: 'adv/InserUpdateAdv',
    photo: true,
    body: { Id: 'string', Title: 'string', Detail: 'string', Price: 'string', Img: 'array?' },
  },
  searchAdvs: {
    method: 'POST',
    path: 'adv/SearchAdv',
    answer: 'list',
    body: { ProvinceId: 'string', CityId: 'string', SearchTerm: 'string', StatusId: 'string', ShowOnlyUserAdv: 'boolean' },
  },
  deleteAdv: { method: 'POST', path: 'adv/DeleteAdv', body: { Id: 'number' } },
  advById: { method: 'POST', path: 'adv/GetAdvById/:id' },

  // Account
  askCode: { method: 'POST', path: 'loginRequest', answer: 'login', body: { Username: 'string' } },
  logIn: { method: 'POST', path: 'login', answer: 'login', body: { Username: 'string', password: 'string' } },
  customerInfo: { method: 'GET', path: 'customer/info' },
  addresses: { method: 'GET', path: 'customer/addresses' },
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
  },
  removeAddress: { method: 'GET', path: 'customer/address/remove/:id' },
  chooseAddress: { method: 'POST', path: 'checkout/checkoutsaveadressid/2', answer: 'bare', body: { value: 'string' } },
  orders: { method: 'GET', path: 'order/customerorders' },
  orderDetails: { method: 'GET', path: 'order/details/:id' },
} as const satisfies Record<string, RouteContract>;

interface KindOf {
  string: string;
  number: number;
  boolean: boolean;
  // A photo's array is read into bytes by the service, and may be sent as bytes by the app.
  array: unknown[] | Uint8Array;
}
type MembersOf<R> = R extends { body: infer M extends Readonly<Record<string, MemberKind>> } ? M : Record<never, MemberKind>;
/** The body of route R as its members say: a member whose kind ends in `?` may be missing. */
export type BodyOf<R> = {
  [K in keyof MembersOf<R>]: MembersOf<R>[K] extends `${infer T extends Kind}?`
    ? KindOf[T] | undefined
    : MembersOf<R>[K] extends Kind
      ? KindOf[MembersOf<R>[K]]
      : never;
};
/** The members of route R's body that hold text. */
export type TextMembersOf<R> = { [K in keyof MembersOf<R>]: MembersOf<R>[K] extends 'string' | 'string?' ? K : never }[keyof MembersOf<R>];

type ParamsOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamsOf<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The route's path with its `:name` parts filled in, each as one path segment. */
export function pathTo<R extends RouteContract>(route: R, params: Record<ParamsOf<R['path']>, string | number>): string {
  const values = params as Record<string, string | number>;
  return route.path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(values[name])));
}
