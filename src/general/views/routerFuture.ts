/** Today's routing, said outright: the router warns about every behaviour of its next version left unsaid. */
export const ROUTER_FUTURE = { v7_startTransition: false, v7_relativeSplatPath: false } as const;
