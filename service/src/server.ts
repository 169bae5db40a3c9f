import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { openDatabase } from './db';
import type { ServiceOptions } from './options';
import { seed } from './seed';

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

/** Opens the database (seeding a fresh one), listens, and prints the address once ready. */
export function startService(options: ServiceOptions): Promise<RunningService> {
  const { db, fresh } = openDatabase(options.db);
  if (fresh) seed(db);
  const app = createApp(db, options);
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname: options.host }, (info: AddressInfo) => {
      const url = `http://${options.host}:${info.port}/`;
      options.log(`listening ${url}`);
      resolve({
        url,
        close: () => new Promise<void>((r) => server.close(() => { db.close(); r(); })),
      });
    });
  });
}
