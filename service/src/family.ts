import { Hono } from 'hono';
import type { BodyOf, RouteContract, TextMembersOf } from '../../src/general/api/routes';
import { PATH_ID } from './bodyIds';
import type { TextLimits, TextTable } from './contract';
import { bodyOf, answeringInShape, pairsOf, type App, type CallContext, type Env } from './http';

/** Reads the call's body as its route's members say; called after the route's own refusals, so a refused call's body is never read. */
type Reader<R> = R extends { pairs: true } ? () => Promise<Record<string, string>> : () => Promise<BodyOf<R> & Record<string, unknown>>;
type Handler<R> = (c: CallContext, read: Reader<R>) => Response | Promise<Response>;
/** A route whose body holds text takes each text member's limit; one without takes its handler alone. */
type ServeArgs<R> = [TextMembersOf<R>] extends [never] ? [handler: Handler<R>] : [texts: TextLimits<R>, handler: Handler<R>];

/** The path as Hono reads it: an `:id` takes only an id as the app writes them. */
const honoPath = (path: string) => `/${path.replace(/:id\b/g, `:id{${PATH_ID}}`)}`;

/**
 * A family of the app's operations: a sub-app the service mounts under the API's path, and `serve`, which registers
 * one operation of the table with its handler. A text member without a limit stops the service at start.
 */
export function routeFamily() {
  const app: App = new Hono<Env>();
  function serve<R extends RouteContract>(route: R, ...args: ServeArgs<R>) {
    const [texts, handler] = (args.length === 2 ? args : [{}, args[0]]) as [TextTable, Handler<R>];
    for (const [member, kind] of Object.entries(route.body ?? {})) {
      if (kind.startsWith('string') && !texts[member]) throw new Error(`no text limit for ${member} of ${route.path}`);
    }
    const read = (c: CallContext) => (route.pairs ? pairsOf(c) : bodyOf(c, route));
    const guarded = answeringInShape((c) => handler(c, (() => read(c)) as Reader<R>));
    app.on(route.method, honoPath(route.path), (c) => {
      c.set('texts', texts);
      return guarded(c);
    });
  }
  return { app, serve };
}
