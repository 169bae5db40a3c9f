import { CapacitorHttp } from '@capacitor/core';
import { isNative, platformName } from './native';
import {
  bodySize,
  HttpCancelledError,
  HttpStalledError,
  HttpTimeoutError,
  httpTimeouts,
  uploadPace,
  type HttpRequest,
  type HttpResponse,
  type SendWatch,
  type Timeouts,
} from './exchange';

export { bodySize, HttpCancelledError, HttpStalledError, HttpTimeoutError, httpTimeouts, uploadPace };
export type { HttpRequest, HttpResponse, SendWatch, Timeouts };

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
function nativeBody(answer: NativeAnswer, shell: string): Uint8Array {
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

/** Whether a send can be called off here: the native client cannot stop a request once handed over. */
export const canCancelSends = (): boolean => !isNative();

/** A browser's exchange through fetch, given up when connecting and reading together outlast their sum. */
function fetchExchange(req: HttpRequest, headers: Record<string, string>, { connectMs, readMs }: Timeouts): Promise<HttpResponse> {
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
    connectMs + readMs,
    req.url,
    () => abort.abort(),
  );
}

/**
 * How a browser sends a photo: through XMLHttpRequest, with its upload's progress (`upload.ts`, fetched with the
 * first photo's send rather than with the app's first scripts).
 */
export const webUpload = {
  send: (req: HttpRequest, headers: Record<string, string>, timeouts: Timeouts): Promise<HttpResponse> =>
    import('./upload').then((m) => m.xhrUpload(req, headers, timeouts)),
};

/**
 * One HTTP exchange, answered with the status and the raw body bytes. On a device the native client
 * sends it, so "User-Agent" goes out as given; a browser keeps its own User-Agent and drops ours.
 * An exchange that outlasts its time-outs fails with `HttpTimeoutError`: the native client is given
 * them, and both paths give up once connecting and reading together have taken their sum.
 */
export async function sendHttp(req: HttpRequest): Promise<HttpResponse> {
  const timeouts = httpTimeouts[req.timeouts ?? 'standard'];
  const { connectMs, readMs } = timeouts;
  const size = req.watch ? bodySize(req.body) : 0;
  if (isNative()) {
    // No progress from the native client: the size alone is shown, and the wait grows with it.
    req.watch?.onProgress?.(0, size, false);
    const totalMs = connectMs + readMs + Math.ceil((size / uploadPace.slowestBytesPerSecond) * 1000);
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
  return req.watch ? webUpload.send(req, headers, timeouts) : fetchExchange(req, headers, timeouts);
}
