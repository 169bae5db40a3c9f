import { serve } from '@hono/node-server';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createApp } from './app';
import { isEmpty, openDatabase, type DB } from './db';
import { addDemoData } from './demo';
import { CONNECTIONS_CHECK_MS, CONNECTIONS_PER_ADDRESS, HEADERS_TIMEOUT_MS, KEEP_ALIVE_MS } from './limits';
import type { ServiceOptions } from './options';
import { seed } from './seed';

export interface RunningService {
  url: string;
  /** Writes waiting for the database's lock. */
  writesWaiting(): number;
  close(): Promise<void>;
}

/**
 * Opens the database, seeding a fresh one and adding the generated records asked for: in one immediate transaction,
 * judged inside it, so services started together on one new file seed it once and top it up once.
 */
export function prepareDatabase(options: ServiceOptions): DB {
  const { db, fresh } = openDatabase(options.db);
  const demo = options.demoRequests > 0 || options.demoAdvs > 0;
  if (fresh || demo) {
    db.transaction(() => {
      if (isEmpty(db)) seed(db, options.clock());
      if (demo) addDemoData(db, { requests: options.demoRequests, advs: options.demoAdvs }, options.clock());
    }).immediate();
  }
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
    const serverOptions = {
      headersTimeout: HEADERS_TIMEOUT_MS,
      keepAliveTimeout: KEEP_ALIVE_MS,
      connectionsCheckingInterval: CONNECTIONS_CHECK_MS,
    };
    const server = serve({ fetch: app.fetch, port: options.port, hostname: options.host, serverOptions }, (info: AddressInfo) => {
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
    }) as Server;
    boundConnections(server);
  });
}

/**
 * Sockets that send nothing cost a caller nothing but hold a descriptor each: one that has not sent a whole request's
 * headers within the limit (a new one, or one kept alive after its answer) is closed, and one address holds only so
 * many at once. Node's own headers timeout is set too, but it let a socket that had sent part of its headers be.
 */
function boundConnections(server: Server) {
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  const held = new Map<string, number>();
  // Each socket waiting for a request's headers, and since when.
  const waiting = new Map<Socket, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (held.get(address) ?? 0) + 1;
    if (n > CONNECTIONS_PER_ADDRESS) {
      socket.destroy();
      return;
    }
    held.set(address, n);
    waiting.set(socket, Date.now());
    socket.once('close', () => {
      waiting.delete(socket);
      const left = (held.get(address) ?? 1) - 1;
      if (left) held.set(address, left);
      else held.delete(address);
    });
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    waiting.delete(socket);
    res.once('finish', () => {
      if (!socket.destroyed) waiting.set(socket, Date.now());
    });
  });
  const sweep = setInterval(() => {
    const late = Date.now() - HEADERS_TIMEOUT_MS;
    for (const [socket, since] of waiting) if (since < late) socket.destroy();
  }, CONNECTIONS_CHECK_MS).unref();
  server.once('close', () => clearInterval(sweep));
}
