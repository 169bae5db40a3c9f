// What an exchange is and how it fails, apart from the code that sends it: the upload, fetched apart, reads these
// without importing the sender that loads it.

export interface Timeouts {
  /** To reach the service. */
  connectMs: number;
  /** To wait for its answer once connected. */
  readMs: number;
}

/**
 * How long an exchange may take before it fails like a lost connection, so that no screen waits on
 * its loading view for good. The routes that carry a photo send up to 10 MB and get longer.
 * Tests shorten them here.
 */
export const httpTimeouts: Record<'standard' | 'upload', Timeouts> = {
  standard: { connectMs: 15_000, readMs: 30_000 },
  upload: { connectMs: 15_000, readMs: 120_000 },
};

/**
 * A photo's send ends by its progress, not by a clock: it goes on while its body moves and stops once
 * nothing has moved for `stallMs`. Where the platform reports no progress (the shells' native client,
 * which gives up by itself when its connection idles), the wait grows with the body at the service's
 * slowest accepted pace. Tests shorten them here.
 */
export const uploadPace = { stallMs: 30_000, slowestBytesPerSecond: 8_000 };

/** The failure of an exchange that took longer than its time-outs allow. */
export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`no answer within ${ms} ms: ${url}`);
    this.name = 'TimeoutError';
  }
}

/** A body that began to move and then stopped moving: too slow to finish, not a lost service. */
export class HttpStalledError extends Error {
  constructor(url: string, sent: number, total: number) {
    super(`the body stopped moving at ${sent} of ${total} bytes: ${url}`);
    this.name = 'StalledError';
  }
}

/** A send its user called off. */
export class HttpCancelledError extends Error {
  constructor(url: string) {
    super(`cancelled: ${url}`);
    this.name = 'AbortError';
  }
}

/** Who watches a photo's send: how far its body has come, and a way to call it off. */
export interface SendWatch {
  /** Bytes of the body sent and its size; `known` is false where the platform reports no progress, only the size. */
  onProgress?: (sent: number, total: number, known: boolean) => void;
  /** Cancels the send where the platform can stop it (see `canCancelSends`). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  bytes: Uint8Array;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** Which time-outs apply; standard unless said. */
  timeouts?: keyof typeof httpTimeouts;
  /** For an upload: its progress and its cancel. */
  watch?: SendWatch;
}

export const bodySize = (body: string | Uint8Array | undefined) =>
  body === undefined ? 0 : typeof body === 'string' ? new TextEncoder().encode(body).length : body.length;
