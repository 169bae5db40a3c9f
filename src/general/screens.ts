import { createElement, type ComponentType, type ReactElement } from 'react';
import { lazyScreen } from './views/LazyScreen';

// The one table of screens: each screen pushed over the frame is one row, with its route, how its address is built,
// its code (fetched apart from the start-up bundle) and whether that code is fetched in the background after start.
// The names the accessibility and screenshot walks give the screen sit in the row too, so a test can see that both
// walks reach every screen. A new screen is its file and one row here.

/** The requested product an offer is made for, carried in the offer form's address. */
export interface OfferProduct {
  id: number;
  title: string;
  count: string;
  unitName: string;
}

type Params = Readonly<Record<string, string | undefined>>;

export interface ScreenRow<P extends object = object> {
  /** The route's pattern, as the router matches it; a screen that takes arguments builds its address with `to`. */
  path: string;
  to?: (...args: never[]) => string;
  code: { Screen: ComponentType<P>; preload: () => Promise<unknown> };
  /** The screen's props, read from its address. */
  props: (params: Params, query: URLSearchParams) => P;
  preloaded: boolean;
  /** What the accessibility walk calls it, and the name of its screenshot baseline. */
  walks: { audit: string; shot: string };
}

const idOf = (params: Params) => Number.parseInt(params.id ?? '0', 10) || 0;
const none = () => ({});

/** A row, checked for its screen's props, with the element the router draws for an address. */
function screen<P extends object, R extends ScreenRow<P>>(row: R & ScreenRow<P>) {
  return {
    ...row,
    render: (params: Params, query: URLSearchParams): ReactElement => createElement(row.code.Screen, row.props(params, query)),
  };
}

/** Paths of the routes that are not pushed screens. */
export const FRAME_PATH = '/frame';
export const EXIT_PATH = '/exit';

export const SCREENS = {
  newRequest: screen({
    path: '/requests/new',
    code: lazyScreen(
      () => import('../packages/zomarin/RequestZomarinPage'),
      (m) => m.RequestZomarinPage,
    ),
    props: none,
    preloaded: true,
    walks: { audit: 'new request', shot: 'request-form' },
  }),
  myRequests: screen({
    path: '/requests/mine',
    code: lazyScreen(
      () => import('../packages/zomarin/MyRequestList'),
      (m) => m.MyRequestList,
    ),
    props: none,
    preloaded: true,
    walks: { audit: 'my requests', shot: 'my-requests' },
  }),
  offers: screen({
    path: '/requests/:id/offers',
    to: (requestId: number) => `/requests/${requestId}/offers`,
    code: lazyScreen(
      () => import('../packages/zomarin/OfferForRequest'),
      (m) => m.OfferForRequest,
    ),
    props: (params) => ({ requestId: idOf(params) }),
    preloaded: true,
    walks: { audit: 'offers', shot: 'offers' },
  }),
  keptRequests: screen({
    path: '/requests/kept',
    code: lazyScreen(
      () => import('../packages/zomarin/KeptRequestsPage'),
      (m) => m.KeptRequestsPage,
    ),
    props: none,
    preloaded: true,
    walks: { audit: 'kept requests', shot: 'kept-requests' },
  }),
  searchRequests: screen({
    path: '/requests/search',
    code: lazyScreen(
      () => import('../packages/zomarin/SearchRequest'),
      (m) => m.SearchRequest,
    ),
    props: none,
    preloaded: true,
    walks: { audit: 'request search', shot: 'search-requests' },
  }),
  requestDetail: screen({
    path: '/requests/:id',
    to: (requestId: number) => `/requests/${requestId}`,
    code: lazyScreen(
      () => import('../packages/zomarin/ShowRequestDetailPage'),
      (m) => m.ShowRequestDetailPage,
    ),
    props: (params) => ({ requestId: idOf(params) }),
    preloaded: true,
    walks: { audit: 'request detail', shot: 'request-detail' },
  }),
  makeOffer: screen({
    path: '/offers/new/:id',
    to: (p: OfferProduct) => `/offers/new/${p.id}?${new URLSearchParams({ title: p.title, count: p.count, unit: p.unitName }).toString()}`,
    code: lazyScreen(
      () => import('../packages/zomarin/MakeOfferPage'),
      (m) => m.MakeOfferPage,
    ),
    props: (params, query) => ({
      product: { id: idOf(params), title: query.get('title') ?? '', count: query.get('count') ?? '', unitName: query.get('unit') ?? '' },
    }),
    preloaded: true,
    walks: { audit: 'make offer', shot: 'make-offer' },
  }),
  offerHistory: screen({
    path: '/offers/sent',
    code: lazyScreen(
      () => import('../packages/zomarin/SellerOfferHistoryPage'),
      (m) => m.SellerOfferHistoryPage,
    ),
    props: none,
    preloaded: true,
    walks: { audit: 'offer archive', shot: 'offer-archive' },
  }),
  searchAdv: screen({
    path: '/advs/search',
    code: lazyScreen(
      () => import('../packages/adv/SearchAdv'),
      (m) => m.SearchAdv,
    ),
    props: none,
    preloaded: true,
    walks: { audit: 'advertisement search', shot: 'search-adv' },
  }),
  myAdvs: screen({
    path: '/advs/mine',
    code: lazyScreen(
      () => import('../packages/adv/MyAdvPage'),
      (m) => m.MyAdvPage,
    ),
    props: none,
    preloaded: true,
    walks: { audit: 'my advertisements', shot: 'my-advs' },
  }),
  newAdv: screen({
    path: '/advs/new',
    code: lazyScreen(
      () => import('../packages/adv/AdvFormPage'),
      (m) => m.AdvFormPage,
    ),
    props: none,
    preloaded: true,
    walks: { audit: 'advertisement form', shot: 'adv-form' },
  }),
  advDetail: screen({
    path: '/advs/:id',
    to: (advId: number) => `/advs/${advId}`,
    code: lazyScreen(
      () => import('../packages/adv/AdvDetailPage'),
      (m) => m.AdvDetailPage,
    ),
    props: (params) => ({ advId: idOf(params) }),
    preloaded: true,
    walks: { audit: 'advertisement detail', shot: 'adv-detail' },
  }),
};

/** Every row, in the order the router tries them (a fixed path before a pattern that would take it). */
export const SCREEN_ROWS = Object.values(SCREENS);
