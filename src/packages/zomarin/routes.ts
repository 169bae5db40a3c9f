/** Routes of the request and offer screens that take arguments. */
export const offersRoute = (requestId: number) => `/requests/${requestId}/offers`;
export const requestDetailRoute = (requestId: number) => `/requests/${requestId}`;

export interface OfferProduct {
  id: number;
  title: string;
  count: string;
  unitName: string;
}

export const makeOfferRoute = (p: OfferProduct) =>
  `/offers/new/${p.id}?${new URLSearchParams({ title: p.title, count: p.count, unit: p.unitName }).toString()}`;
