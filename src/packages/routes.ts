/** Routes of the screens pushed over the frame. */
export const ROUTES = {
  frame: '/frame',
  exit: '/exit',
  newRequest: '/requests/new',
  myRequests: '/requests/mine',
  searchRequests: '/requests/search',
  offerHistory: '/offers/sent',
  searchAdv: '/advs/search',
  myAdvs: '/advs/mine',
  newAdv: '/advs/new',
} as const;
