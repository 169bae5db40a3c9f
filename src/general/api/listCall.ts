import type { AdvModel } from './models/AdvModel';
import type { OfferVm } from './models/OfferVm';
import type { RequestZomarinVm } from './models/RequestZomarinVm';

/** The list operations whose first answer may be fetched ahead of their screen, as ApiResponse offers them. */
export interface EarlyLists {
  searchRequest(cityId: string, provinceId: string, term: string): Promise<RequestZomarinVm[]>;
  getMyRequests(): Promise<RequestZomarinVm[]>;
  searchOffers(offerOwner: string, requestId: string): Promise<OfferVm[]>;
  searchAdv(cityId: string, provinceId: string, term: string, statusId: string, onlyOwn: boolean): Promise<AdvModel[]>;
}

export type EarlyOp = keyof EarlyLists;

/** One call of a list operation: the operation and its arguments, as both the dashboard and the screen make it. */
export interface ListCall<K extends EarlyOp = EarlyOp> {
  op: K;
  args: Parameters<EarlyLists[K]>;
}
