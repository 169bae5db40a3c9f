import { KeptForUser, useKept } from './keptForUser';
import { PREF_KEYS } from './prefKeys';

/** A request a seller keeps to answer later: what its card shows, as it was when kept, and when. */
export interface KeptRequest {
  id: number;
  keptAt: number;
  province: string;
  cityName: string;
  createDate: string;
  products: { title: string; count: string; unitName: string; imageUrl: string }[];
}

/** The fields of a request that a kept one is made from. */
export interface KeepableRequest {
  id: number;
  province: string;
  cityName: string;
  createDate: string;
  requestedProductList: readonly { title: string; count: string; unitName: string; imageUrl: string }[];
}

/** A seller keeps no more than this many; the oldest kept goes to make room. */
export const MAX_KEPT_REQUESTS = 100;

const isText = (v: unknown) => typeof v === 'string';
const isProduct = (v: unknown) => {
  const p = v as KeptRequest['products'][number];
  return typeof p === 'object' && p !== null && isText(p.title) && isText(p.count) && isText(p.unitName) && isText(p.imageUrl);
};
const isKept = (v: unknown) => {
  const r = v as KeptRequest;
  return (
    typeof r === 'object' &&
    r !== null &&
    Number.isSafeInteger(r.id) &&
    Number.isFinite(r.keptAt) &&
    isText(r.province) &&
    isText(r.cityName) &&
    isText(r.createDate) &&
    Array.isArray(r.products) &&
    r.products.every(isProduct)
  );
};

/** The requests the logged-in seller keeps for later, on the device, newest kept first. */
export class KeptRequests extends KeptForUser<KeptRequest[]> {
  static #instance: KeptRequests | undefined;
  static get instance(): KeptRequests {
    return (KeptRequests.#instance ??= new KeptRequests(
      PREF_KEYS.keptRequests,
      [],
      (v): v is KeptRequest[] => Array.isArray(v) && v.every(isKept),
    ));
  }

  has(id: number): boolean {
    return this.value.some((r) => r.id === id);
  }

  /** Keeps `request` as it is now, first in the list; kept again, it moves to the top. */
  keep(request: KeepableRequest, now = Date.now()): Promise<void> {
    const kept: KeptRequest = {
      id: request.id,
      keptAt: now,
      province: request.province,
      cityName: request.cityName,
      createDate: request.createDate,
      products: request.requestedProductList.map(({ title, count, unitName, imageUrl }) => ({ title, count, unitName, imageUrl })),
    };
    return this.update((list) => [kept, ...list.filter((r) => r.id !== request.id)].slice(0, MAX_KEPT_REQUESTS));
  }

  drop(id: number): Promise<void> {
    return this.update((list) => list.filter((r) => r.id !== id));
  }

  /** Newest kept first, whatever order the store holds them in. */
  get newestFirst(): KeptRequest[] {
    return [...this.value].sort((a, b) => b.keptAt - a.keptAt);
  }

  static resetForTests(): void {
    KeptRequests.#instance = undefined;
  }
}

export function useKeptRequests(): KeptRequests {
  const kept = KeptRequests.instance;
  useKept(kept);
  return kept;
}
