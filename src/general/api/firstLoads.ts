import type { EarlyLists, EarlyOp, ListCall } from './listCall';

export type { EarlyOp, ListCall };

const call = <K extends EarlyOp>(op: K, ...args: Parameters<EarlyLists[K]>): ListCall<K> => ({ op, args });

/** The searches behind the two search screens, by their filters. */
export const SEARCHES = {
  requests: (cityId: string, provinceId: string, term: string) => call('searchRequest', cityId, provinceId, term),
  advs: (cityId: string, provinceId: string, term: string) => call('searchAdv', cityId, provinceId, term, '10', false),
};

/**
 * The first load of each screen a dashboard button opens. The button starts it during its wait and
 * the screen takes that answer, so both must name the same call: this is the one place it is written.
 */
export const FIRST_LOADS = {
  myRequests: call('getMyRequests'),
  searchRequests: SEARCHES.requests('0', '0', ''),
  offerHistory: call('searchOffers', '1', '0'),
  searchAdv: SEARCHES.advs('0', '0', ''),
  myAdvs: call('searchAdv', '0', '0', '', '0', true),
} satisfies Record<string, ListCall>;
