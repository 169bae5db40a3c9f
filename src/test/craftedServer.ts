import { act } from '@testing-library/react';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Crafted {
  status: number;
  body: string | Uint8Array;
  contentType?: string;
  /** Answer this much later. */
  delayMs?: number;
}

export interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  rawHeaderNames: string[];
  body: string;
}

/** A loopback HTTP server that answers every request with what the test sets, and records requests. */
export async function startCraftedServer() {
  let next: Crafted | ((r: Received) => Crafted) = { status: 200, body: '{}' };
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: Received = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        rawHeaderNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(r);
      const c = typeof next === 'function' ? next(r) : next;
      setTimeout(() => {
        res.writeHead(c.status, { 'Content-Type': c.contentType ?? 'application/json; charset=utf-8' });
        res.end(c.body);
      }, c.delayMs ?? 0);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    received,
    answer(c: Crafted | ((r: Received) => Crafted)) {
      next = c;
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/** A loopback port nothing listens on. */
export async function closedPortBase(): Promise<string> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}/`;
}

/**
 * One crafted server for a test file, with the API pointed at it before each test, and the toasts
 * it caused recorded (the debug log is kept quiet).
 */
export function withCraftedServer() {
  const inFlight = new Set<Promise<unknown>>();
  const ctx = {
    server: undefined as unknown as Awaited<ReturnType<typeof startCraftedServer>>,
    toasts: [] as string[],
    /**
     * Waits until every request sent so far has its answer read, and what the app does with it is done: an answer
     * that must be ignored has been ignored by then.
     */
    async settled() {
      while (inFlight.size) {
        await Promise.allSettled([...inFlight]);
        // The reader's own continuations run before the next task; a body read begun in them is seen here.
        await act(() => new Promise<void>((r) => setTimeout(r, 0)));
      }
    },
  };
  beforeAll(async () => {
    ctx.server = await startCraftedServer();
  });
  afterAll(() => ctx.server.close());
  beforeEach(async () => {
    const { toast } = await import('../platform');
    const { Api } = await import('../general/api/Api');
    ctx.toasts = [];
    vi.spyOn(toast, 'show').mockImplementation((t: string) => void ctx.toasts.push(t));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const realFetch = globalThis.fetch;
    const track = <T>(p: Promise<T>): Promise<T> => {
      inFlight.add(p);
      void p.catch(() => undefined).finally(() => inFlight.delete(p));
      return p;
    };
    vi.spyOn(globalThis, 'fetch').mockImplementation((...args: Parameters<typeof fetch>) =>
      track(
        realFetch(...args).then((res) => {
          const read = res.arrayBuffer.bind(res);
          res.arrayBuffer = () => track(read());
          return res;
        }),
      ),
    );
    new Api().baseUrl = `${ctx.server.base}api/`;
    ctx.server.received.length = 0;
  });
  afterEach(() => vi.restoreAllMocks());
  return ctx;
}
