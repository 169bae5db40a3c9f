import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { openDatabase, type DB } from './db';
import { addDemoData } from './demo';
import type { ServiceOptions } from './options';
import { seed } from './seed';

export interface RunningService {
  url: string;
  /** Writes waiting for the database's lock. */
  writesWaiting(): number;
  close(): Promise<void>;
}

/** Opens the database, seeding a fresh one and adding the generated records asked for. */
export function prepareDatabase(options: ServiceOptions): DB {
  const { db, fresh } = openDatabase(options.db);
  if (fresh) seed(db, options.clock());
  if (options.demoRequests || options.demoAdvs)
    addDemoData(db, { requests: options.demoRequests, advs: options.demoAdvs }, options.clock());
  return db;
}

/** Listens on the prepared database and prints the address once ready. */
export function startService(
  options: ServiceOptions,
  db: DB = prepareDatabase(options),
  announce: (url: string) => void = (url) => options.log(`listening ${url}`),
): Promise<RunningService> {
  const { app, store } = createApp(db, options);
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname: options.host }, (info: AddressInfo) => {
      const url = `http://${options.host}:${info.port}/`;
      announce(url);
      resolve({
        url,
        writesWaiting: store.writesWaiting,
        close: () =>
          new Promise<void>((r) => {
            server.close(() => {
              db.close();
              r();
            });
            // A connection held open by a client, or a body never finished, would keep the stop waiting for good.
            (server as { closeAllConnections?: () => void }).closeAllConnections?.();
          }),
      });
    });
  });
}
