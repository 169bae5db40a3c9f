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
  request: (req: { method: string; url: string; headers: Record<string, string>; data?: string; responseType: 'arraybuffer' }) =>
    CapacitorHttp.request(req) as Promise<NativeAnswer>,
};

export interface HttpResponse {
  status: number;
  bytes: Uint8Array;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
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
  const asText = shell === 'android'
    ? answer.status >= 400 || contentType.includes('application/json')
    : contentType.toLowerCase().includes('application/json');
  return asText ? new TextEncoder().encode(data) : base64ToBytes(data);
}

/**
 * One HTTP exchange, answered with the status and the raw body bytes. On a device the native client
 * sends it, so "User-Agent" goes out as given; a browser keeps its own User-Agent and drops ours.
 */
export async function sendHttp(req: HttpRequest): Promise<HttpResponse> {
  if (isNative()) {
    const body = req.body instanceof Uint8Array ? new TextDecoder().decode(req.body) : req.body;
    const res = await nativeHttp.request({
      method: req.method,
      url: req.url,
      headers: req.headers,
      data: body,
      responseType: 'arraybuffer',
    });
    return { status: res.status, bytes: nativeBody(res, platformName()) };
  }
  const headers = { ...req.headers };
  delete headers['User-Agent'];
  const res = await fetch(req.url, {
    method: req.method,
    headers,
    body: req.method === 'POST' ? (req.body ?? '') as BodyInit : undefined,
  });
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
}
