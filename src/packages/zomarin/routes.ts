/** Routes of the request and offer screens that take an argument. */
export const offersRoute = (requestId: number) => `/requests/${requestId}/offers`;
export const requestDetailRoute = (requestId: number) => `/requests/${requestId}`;
