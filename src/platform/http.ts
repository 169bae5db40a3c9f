import { CapacitorHttp } from '@capacitor/core';
import { isNative, platformName } from './native';

/** Capacitor's answer as each shell's handler builds it: "data" is text, parsed JSON or base64. */
export interface NativeAnswer {
  status: number;
  headers?: Record<string, string>;
  data?: unknown;
}

/** The device's HTTP client; tests stand in for a shell's handler here. */
export const nativeHttp = {
  request: (req: {
    method: string;
    url: string;
    headers: Record<string, string>;
    data?: string;
    responseType: 'arraybuffer';
    connectTimeout: number;
    readTimeout: number;
  }) => CapacitorHttp.request(req) as Promise<NativeAnswer>,
};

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

/** The failure of an exchange that took longer than its time-outs allow. */
export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`no answer within ${ms} ms: ${url}`);
    this.name = 'TimeoutError';
  }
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
}

function base64ToBytes(b64: string): Uint8Array {
  // Android's encoder breaks its lines; the decoder would refuse them.
  const bin = atob(b64.replace(/\s/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key ? String(headers![key]) : '';
}

/**
 * The body bytes of a native answer. The shells parse a JSON content type themselves (handing over
 * the text when that fails), and Android reads an error page (status 400 and up) as text; every
 * other body arrives in base64, as asked for.
 */
export function nativeBody(answer: NativeAnswer, shell: string): Uint8Array {
  const { data } = answer;
  if (data === undefined) return new Uint8Array(0);
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  const contentType = headerOf(answer.headers, 'content-type');
  const asText =
    shell === 'android'
      ? answer.status >= 400 || contentType.includes('application/json')
      : contentType.toLowerCase().includes('application/json');
  return asText ? new TextEncoder().encode(data) : base64ToBytes(data);
}

/** `work` or, after `ms`, a time-out failure (calling `onTimeout` first). */
function withDeadline<T>(work: Promise<T>, ms: number, url: string, onTimeout?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      reject(new HttpTimeoutError(url, ms));
    }, ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/**
 * One HTTP exchange, answered with the status and the raw body bytes. On a device the native client
 * sends it, so "User-Agent" goes out as given; a browser keeps its own User-Agent and drops ours.
 * An exchange that outlasts its time-outs fails with `HttpTimeoutError`: the native client is given
 * them, and both paths give up once connecting and reading together have taken their sum.
 */
export async function sendHttp(req: HttpRequest): Promise<HttpResponse> {
  const { connectMs, readMs } = httpTimeouts[req.timeouts ?? 'standard'];
  const totalMs = connectMs + readMs;
  if (isNative()) {
    const body = req.body instanceof Uint8Array ? new TextDecoder().decode(req.body) : req.body;
    const res = await withDeadline(
      nativeHttp.request({
        method: req.method,
        url: req.url,
        headers: req.headers,
        data: body,
        responseType: 'arraybuffer',
        connectTimeout: connectMs,
        readTimeout: readMs,
      }),
      totalMs,
      req.url,
    );
    return { status: res.status, bytes: nativeBody(res, platformName()) };
  }
  const headers = { ...req.headers };
  delete headers['User-Agent'];
  const abort = new AbortController();
  return withDeadline(
    (async () => {
      const res = await fetch(req.url, {
        method: req.method,
        headers,
        body: req.method === 'POST' ? ((req.body ?? '') as BodyInit) : undefined,
        signal: abort.signal,
      });
      return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
    })(),
    totalMs,
    req.url,
    () => abort.abort(),
  );
}
