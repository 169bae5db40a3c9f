import { createElement, type ComponentType, type ReactElement } from 'react';
import { SCREENS, type Params, type ScreenAddress, type ScreenName } from './addresses';
import { lazyScreen } from './views/LazyScreen';

// The code of each screen in `addresses.ts`, fetched apart from the start-up bundle. The type asks for one entry per
// address, with a screen taking the props its address gives; the screens themselves import only the addresses.

type ScreenCode<P extends object> = { Screen: ComponentType<P>; preload: () => Promise<unknown> };
type PropsOf<K extends ScreenName> = ReturnType<(typeof SCREENS)[K]['props']>;

const CODE: { [K in ScreenName]: ScreenCode<PropsOf<K>> } = {
  newRequest: lazyScreen(
    () => import('../packages/zomarin/RequestZomarinPage'),
    (m) => m.RequestZomarinPage,
  ),
  myRequests: lazyScreen(
    () => import('../packages/zomarin/MyRequestList'),
    (m) => m.MyRequestList,
  ),
  offers: lazyScreen(
    () => import('../packages/zomarin/OfferForRequest'),
    (m) => m.OfferForRequest,
  ),
  keptRequests: lazyScreen(
    () => import('../packages/zomarin/KeptRequestsPage'),
    (m) => m.KeptRequestsPage,
  ),
  searchRequests: lazyScreen(
    () => import('../packages/zomarin/SearchRequest'),
    (m) => m.SearchRequest,
  ),
  requestDetail: lazyScreen(
    () => import('../packages/zomarin/ShowRequestDetailPage'),
    (m) => m.ShowRequestDetailPage,
  ),
  makeOffer: lazyScreen(
    () => import('../packages/zomarin/MakeOfferPage'),
    (m) => m.MakeOfferPage,
  ),
  offerHistory: lazyScreen(
    () => import('../packages/zomarin/SellerOfferHistoryPage'),
    (m) => m.SellerOfferHistoryPage,
  ),
  searchAdv: lazyScreen(
    () => import('../packages/adv/SearchAdv'),
    (m) => m.SearchAdv,
  ),
  myAdvs: lazyScreen(
    () => import('../packages/adv/MyAdvPage'),
    (m) => m.MyAdvPage,
  ),
  newAdv: lazyScreen(
    () => import('../packages/adv/AdvFormPage'),
    (m) => m.AdvFormPage,
  ),
  advDetail: lazyScreen(
    () => import('../packages/adv/AdvDetailPage'),
    (m) => m.AdvDetailPage,
  ),
};

interface ScreenRow extends ScreenAddress {
  code: ScreenCode<object>;
  /** The element the router draws for an address. */
  render: (params: Params, query: URLSearchParams) => ReactElement;
}

/** Every row, in the order the router tries them (a fixed path before a pattern that would take it). */
export const SCREEN_ROWS: readonly ScreenRow[] = (Object.keys(SCREENS) as ScreenName[]).map((name) => {
  const address: ScreenAddress = SCREENS[name];
  // Each entry's props and screen agree by CODE's type; the union over names cannot say so.
  const code = CODE[name] as unknown as ScreenCode<object>;
  return { ...address, code, render: (params, query) => createElement(code.Screen, address.props(params, query)) };
});
