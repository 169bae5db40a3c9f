import { Hono } from 'hono';
import { ROUTES, TEXT_LIMITS, type BodyOf, type RouteContract, type TextLimitTable } from '../../src/general/api/routes';
import { PATH_ID } from './bodyIds';
import type { TextTable } from './contract';
import { bodyOf, answeringInShape, pairsOf, type App, type CallContext, type Env } from './http';

/** Reads the call's body as its route's members say; called after the route's own refusals, so a refused call's body is never read. */
type Reader<R> = R extends { pairs: true } ? () => Promise<Record<string, string>> : () => Promise<BodyOf<R> & Record<string, unknown>>;
type Handler<R> = (c: CallContext, read: Reader<R>) => Response | Promise<Response>;

/** The path as Hono reads it: an `:id` takes only an id as the app writes them. */
const honoPath = (path: string) => `/${path.replace(/:id\b/g, `:id{${PATH_ID}}`)}`;

/** The text limits of a route of the table, from `table`; a text member without one stops the service at start. */
export function textLimitsOf(route: RouteContract, table: Partial<TextLimitTable> = TEXT_LIMITS): TextTable {
  const name = (Object.keys(ROUTES) as (keyof typeof ROUTES)[]).find((key) => ROUTES[key] === route);
  const texts: TextTable = (name && (table as Partial<Record<string, TextTable>>)[name]) || {};
  for (const [member, kind] of Object.entries(route.body ?? {})) {
    if (kind.startsWith('string') && !texts[member]) throw new Error(`no text limit for ${member} of ${route.path}`);
  }
  return texts;
}

/**
 * A family of the app's operations: a sub-app the service mounts under the API's path, and `serve`, which registers
 * one operation of the table with its handler; its text limits come from `TEXT_LIMITS`.
 */
export function routeFamily() {
  const app: App = new Hono<Env>();
  function serve<R extends RouteContract>(route: R, handler: Handler<R>) {
    const texts = textLimitsOf(route);
    const read = (c: CallContext) => (route.pairs ? pairsOf(c) : bodyOf(c, route));
    const guarded = answeringInShape((c) => handler(c, (() => read(c)) as Reader<R>));
    app.on(route.method, honoPath(route.path), (c) => {
      c.set('texts', texts);
      return guarded(c);
    });
  }
  return { app, serve };
}
