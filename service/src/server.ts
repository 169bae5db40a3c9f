import { serve } from '@hono/node-server';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, BlockList, Socket } from 'node:net';
import { blockOf, isTrusted, plainAddress, trustedProxies } from './caller';
import { createApp } from './app';
import { isEmpty, openDatabase, type DB } from './db';
import { addDemoData } from './demo';
import { CONNECTIONS_CHECK_MS, CONNECTIONS_PER_ADDRESS, CONNECTIONS_PER_BLOCK, HEADERS_TIMEOUT_MS, KEEP_ALIVE_MS } from './limits';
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
    boundConnections(server, trustedProxies(options.trustedProxies));
  });
}

/**
 * Sockets that send nothing cost a caller nothing but hold a descriptor each: one that has not sent a whole request's
 * headers within the limit (a new one, or one kept alive after its answer) is closed, and one address holds only so
 * many at once, and one block of addresses a few times that. Node's own headers timeout is set too, but it let a
 * socket that had sent part of its headers be. A trusted proxy carries everyone's connections, so it is not counted.
 */
function boundConnections(server: Server, proxies: BlockList) {
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  const held = new Map<string, number>();
  const take = (key: string, max: number) => {
    const n = (held.get(key) ?? 0) + 1;
    if (n > max) return false;
    held.set(key, n);
    return true;
  };
  const give = (key: string) => {
    const left = (held.get(key) ?? 1) - 1;
    if (left) held.set(key, left);
    else held.delete(key);
  };
  // Each socket waiting for a request's headers, and since when.
  const waiting = new Map<Socket, number>();
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    const counted = !isTrusted(proxies, address);
    const block = `block:${blockOf(address)}`;
    if (counted) {
      if (!take(block, CONNECTIONS_PER_BLOCK)) return void socket.destroy();
      if (!take(address, CONNECTIONS_PER_ADDRESS)) {
        give(block);
        return void socket.destroy();
      }
    }
    waiting.set(socket, Date.now());
    socket.once('close', () => {
      waiting.delete(socket);
      if (!counted) return;
      give(address);
      give(block);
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
