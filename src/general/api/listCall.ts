import type { AdvModel } from './models/AdvModel';
import type { OfferVm } from './models/OfferVm';
import type { RequestZomarinVm } from './models/RequestZomarinVm';
import type { Result } from './result';

/** The list operations whose first answer may be fetched ahead of their screen, as ApiResponse offers them. */
export interface EarlyLists {
  searchRequest(cityId: string, provinceId: string, term: string): Promise<Result<RequestZomarinVm[]>>;
  getMyRequests(): Promise<Result<RequestZomarinVm[]>>;
  searchOffers(offerOwner: string, requestId: string): Promise<Result<OfferVm[]>>;
  searchAdv(cityId: string, provinceId: string, term: string, statusId: string, onlyOwn: boolean): Promise<Result<AdvModel[]>>;
}

export type EarlyOp = keyof EarlyLists;

/** One call of a list operation: the operation and its arguments, as both the dashboard and the screen make it. */
export interface ListCall<K extends EarlyOp = EarlyOp> {
  op: K;
  args: Parameters<EarlyLists[K]>;
}
