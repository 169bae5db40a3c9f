// The addresses of the screens pushed over the frame: each is one row, with its route, how its address is built, the
// props its screen reads from it and whether its code is fetched in the background after start. The names the
// accessibility and screenshot walks give the screen sit in the row too, so a test can see that both walks reach every
// screen. Screens open each other through these rows; the code behind each row is in `screens.ts`, which the screens
// never import.

/** The requested product an offer is made for, carried in the offer form's address. */
export interface OfferProduct {
  id: number;
  title: string;
  count: string;
  unitName: string;
}

export type Params = Readonly<Record<string, string | undefined>>;

export interface ScreenAddress<P extends object = object> {
  /** The route's pattern, as the router matches it; a screen that takes arguments builds its address with `to`. */
  path: string;
  to?: (...args: never[]) => string;
  /** The screen's props, read from its address. */
  props: (params: Params, query: URLSearchParams) => P;
  preloaded: boolean;
  /** What the accessibility walk calls it, and the name of its screenshot baseline. */
  walks: { audit: string; shot: string };
}

const idOf = (params: Params) => Number.parseInt(params.id ?? '0', 10) || 0;
const none = () => ({});

/** Paths of the routes that are not pushed screens. */
export const FRAME_PATH = '/frame';
export const EXIT_PATH = '/exit';

export const SCREENS = {
  newRequest: {
    path: '/requests/new',
    props: none,
    preloaded: true,
    walks: { audit: 'new request', shot: 'request-form' },
  },
  myRequests: {
    path: '/requests/mine',
    props: none,
    preloaded: true,
    walks: { audit: 'my requests', shot: 'my-requests' },
  },
  offers: {
    path: '/requests/:id/offers',
    to: (requestId: number) => `/requests/${requestId}/offers`,
    props: (params) => ({ requestId: idOf(params) }),
    preloaded: true,
    walks: { audit: 'offers', shot: 'offers' },
  },
  keptRequests: {
    path: '/requests/kept',
    props: none,
    preloaded: true,
    walks: { audit: 'kept requests', shot: 'kept-requests' },
  },
  searchRequests: {
    path: '/requests/search',
    props: none,
    preloaded: true,
    walks: { audit: 'request search', shot: 'search-requests' },
  },
  requestDetail: {
    path: '/requests/:id',
    to: (requestId: number) => `/requests/${requestId}`,
    props: (params) => ({ requestId: idOf(params) }),
    preloaded: true,
    walks: { audit: 'request detail', shot: 'request-detail' },
  },
  makeOffer: {
    path: '/offers/new/:id',
    to: (p: OfferProduct) => `/offers/new/${p.id}?${new URLSearchParams({ title: p.title, count: p.count, unit: p.unitName }).toString()}`,
    props: (params, query) => ({
      product: { id: idOf(params), title: query.get('title') ?? '', count: query.get('count') ?? '', unitName: query.get('unit') ?? '' },
    }),
    preloaded: true,
    walks: { audit: 'make offer', shot: 'make-offer' },
  },
  offerHistory: {
    path: '/offers/sent',
    props: none,
    preloaded: true,
    walks: { audit: 'offer archive', shot: 'offer-archive' },
  },
  searchAdv: {
    path: '/advs/search',
    props: none,
    preloaded: true,
    walks: { audit: 'advertisement search', shot: 'search-adv' },
  },
  myAdvs: {
    path: '/advs/mine',
    props: none,
    preloaded: true,
    walks: { audit: 'my advertisements', shot: 'my-advs' },
  },
  newAdv: {
    path: '/advs/new',
    props: none,
    preloaded: true,
    walks: { audit: 'advertisement form', shot: 'adv-form' },
  },
  advDetail: {
    path: '/advs/:id',
    to: (advId: number) => `/advs/${advId}`,
    props: (params) => ({ advId: idOf(params) }),
    preloaded: true,
    walks: { audit: 'advertisement detail', shot: 'adv-detail' },
  },
} satisfies Record<string, ScreenAddress>;

export type ScreenName = keyof typeof SCREENS;
