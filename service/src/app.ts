import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { boundedLists } from './answerSlots';
import { sharedChecks } from './checks';
import { compressAnswers } from './compress';
import { API_BASE } from './contract';
import type { DB } from './db';
import type { Env } from './http';
import type { ServiceOptions } from './options';
import { accountRoutes } from './routes/account';
import { loginRoutes } from './routes/login';
import { adminRoutes } from './routes/admin';
import { advRoutes } from './routes/advs';
import { homeRoutes } from './routes/home';
import { pictureRoutes } from './routes/pictures';
import { requestRoutes } from './routes/requests';
import { openStore } from './store';

const APP_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/**
 * The service: lists made a few at a time, answers compressed as asked, the checks every call goes through, then each
 * family's routes as a sub-app mounted by its path, then the built app when served.
 */
export function createApp(db: DB, options: ServiceOptions) {
  const app = new Hono<Env>();
  const store = openStore(db, options);
  app.use('/api/*', boundedLists());
  app.use('*', compressAnswers());
  sharedChecks(app, store);
  for (const family of [homeRoutes, requestRoutes, advRoutes, loginRoutes, accountRoutes]) app.route(API_BASE, family(store));
  app.route('/admin', adminRoutes(store));
  const pictures = new Hono<Env>();
  pictureRoutes(pictures, store);
  app.route('/', pictures);

  if (options.staticDir) {
    const root = options.staticDir;
    // The app's own pages: no other site frames them (a CSP in a meta tag cannot say so), no type is guessed from
    // the bytes, and no address of the app goes out in a Referer.
    app.use('*', async (c, next) => {
      await next();
      for (const [name, value] of Object.entries(APP_HEADERS)) c.res.headers.set(name, value);
    });
    app.use('*', serveStatic({ root }));
    // Routes of the single-page app load its index.
    app.get('*', serveStatic({ root, path: 'index.html' }));
  }

  app.notFound((c) => c.json({ error: 'not found' }, 404));
  return { app, store };
}
