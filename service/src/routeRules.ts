// What each route says of itself where it is written: the texts it takes, the shape of its refusals and whether it
// carries a photo. The shared checks read them from here.

export interface RouteRule {
  /** The longest text each member of the body may hold, and the field's name as the user knows it. */
  texts?: Record<string, readonly [label: string, max: number]>;
  /** How a refusal is answered: in the list envelope, as the login answer, as a bare error, or as a write's envelope. */
  answer?: 'list' | 'login' | 'bare';
  /** The body carries a photo: the larger limit, the photo slots and the pace of a photo body apply. */
  photo?: boolean;
}

const rules = new Map<string, RouteRule>();

/** Records what the route at `path` takes, and gives the path back for the route's own registration. */
export function declareRoute(path: string, rule: RouteRule): string {
  rules.set(path, rule);
  return path;
}

export const ruleOf = (path: string): RouteRule => rules.get(path) ?? {};
export const isPhotoRoute = (path: string): boolean => rules.get(path)?.photo === true;
