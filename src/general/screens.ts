import { createElement, type ComponentType, type ReactElement } from 'react';
import { provideScreens, type OfferProduct, type Params, type ScreenAddress } from './addresses';
import { lazyScreen } from './views/LazyScreen';

// The screens pushed over the frame: each is one row, with its route, how its address is built, the props its screen
// reads from it, whether its code is fetched in the background after start, the name the walk of screens gives it (so a
// test can see that the walk reaches every screen) and its code, fetched apart from the start-up bundle. Screens open
// each other through `addresses.ts`, which this table fills as it loads; they never import it.

type ScreenCode<P extends object> = { Screen: ComponentType<P>; preload: () => Promise<unknown> };

interface ScreenRow<P extends object = object> extends ScreenAddress {
  /** The screen's props, read from its address. */
  props: (params: Params, query: URLSearchParams) => P;
  preloaded: boolean;
  /** Its stop in the walk of screens (`looked` in `e2e/shots.spec.ts`), which audits it and names its baseline. */
  walk: string;
  code: ScreenCode<P>;
}

/** The table with each row whose screen does not take the props its address gives asking for a screen that does. */
type Agreeing<T> = {
  [K in keyof T]: T[K] extends { props: (...args: never[]) => infer P extends object; code: ScreenCode<infer Q> }
    ? [P] extends [Q]
      ? T[K]
      : { code: ScreenCode<P> }
    : never;
};

const idOf = (params: Params) => Number.parseInt(params.id ?? '0', 10) || 0;
const none = () => ({});

const SCREEN_TABLE = {
  newRequest: {
    path: '/requests/new',
    props: none,
    preloaded: true,
    walk: 'request-form',
    code: lazyScreen(
      () => import('../packages/zomarin/RequestZomarinPage'),
      (m) => m.RequestZomarinPage,
    ),
  },
  myRequests: {
    path: '/requests/mine',
    props: none,
    preloaded: true,
    walk: 'my-requests',
    code: lazyScreen(
      () => import('../packages/zomarin/MyRequestList'),
      (m) => m.MyRequestList,
    ),
  },
  offers: {
    path: '/requests/:id/offers',
    to: (requestId: number) => `/requests/${requestId}/offers`,
    props: (params) => ({ requestId: idOf(params) }),
    preloaded: true,
    walk: 'offers',
    code: lazyScreen(
      () => import('../packages/zomarin/OfferForRequest'),
      (m) => m.OfferForRequest,
    ),
  },
  keptRequests: {
    path: '/requests/kept',
    props: none,
    preloaded: true,
    walk: 'kept-requests',
    code: lazyScreen(
      () => import('../packages/zomarin/KeptRequestsPage'),
      (m) => m.KeptRequestsPage,
    ),
  },
  searchRequests: {
    path: '/requests/search',
    props: none,
    preloaded: true,
    walk: 'search-requests',
    code: lazyScreen(
      () => import('../packages/zomarin/SearchRequest'),
      (m) => m.SearchRequest,
    ),
  },
  requestDetail: {
    path: '/requests/:id',
    to: (requestId: number) => `/requests/${requestId}`,
    props: (params) => ({ requestId: idOf(params) }),
    preloaded: true,
    walk: 'request-detail',
    code: lazyScreen(
      () => import('../packages/zomarin/ShowRequestDetailPage'),
      (m) => m.ShowRequestDetailPage,
    ),
  },
  makeOffer: {
    path: '/offers/new/:id',
    to: (p: OfferProduct) => `/offers/new/${p.id}?${new URLSearchParams({ title: p.title, count: p.count, unit: p.unitName }).toString()}`,
    props: (params, query) => ({
      product: { id: idOf(params), title: query.get('title') ?? '', count: query.get('count') ?? '', unitName: query.get('unit') ?? '' },
    }),
    preloaded: true,
    walk: 'make-offer',
    code: lazyScreen(
      () => import('../packages/zomarin/MakeOfferPage'),
      (m) => m.MakeOfferPage,
    ),
  },
  offerHistory: {
    path: '/offers/sent',
    props: none,
    preloaded: true,
    walk: 'offer-archive',
    code: lazyScreen(
      () => import('../packages/zomarin/SellerOfferHistoryPage'),
      (m) => m.SellerOfferHistoryPage,
    ),
  },
  searchAdv: {
    path: '/advs/search',
    props: none,
    preloaded: true,
    walk: 'search-adv',
    code: lazyScreen(
      () => import('../packages/adv/SearchAdv'),
      (m) => m.SearchAdv,
    ),
  },
  myAdvs: {
    path: '/advs/mine',
    props: none,
    preloaded: true,
    walk: 'my-advs',
    code: lazyScreen(
      () => import('../packages/adv/MyAdvPage'),
      (m) => m.MyAdvPage,
    ),
  },
  newAdv: {
    path: '/advs/new',
    props: none,
    preloaded: true,
    walk: 'adv-form',
    code: lazyScreen(
      () => import('../packages/adv/AdvFormPage'),
      (m) => m.AdvFormPage,
    ),
  },
  advDetail: {
    path: '/advs/:id',
    to: (advId: number) => `/advs/${advId}`,
    props: (params) => ({ advId: idOf(params) }),
    preloaded: true,
    walk: 'adv-detail',
    code: lazyScreen(
      () => import('../packages/adv/AdvDetailPage'),
      (m) => m.AdvDetailPage,
    ),
  },
} satisfies Record<string, Omit<ScreenRow, 'code'> & { code: { preload: () => Promise<unknown> } }>;

declare module './addresses' {
  interface ScreenTable {
    rows: typeof SCREEN_TABLE;
  }
}
provideScreens(SCREEN_TABLE satisfies Agreeing<typeof SCREEN_TABLE>);

interface RoutedRow extends ScreenRow {
  /** The element the router draws for an address. */
  render: (params: Params, query: URLSearchParams) => ReactElement;
}

/** Every row, in the order the router tries them (a fixed path before a pattern that would take it). */
// Each row's props and screen agree by `screen`'s type; the union over rows cannot say so.
export const SCREEN_ROWS: readonly RoutedRow[] = (Object.values(SCREEN_TABLE) as unknown as ScreenRow[]).map((row) => ({
  ...row,
  render: (params, query) => createElement(row.code.Screen, row.props(params, query)),
}));
