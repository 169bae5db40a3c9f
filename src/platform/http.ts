import { CapacitorHttp } from '@capacitor/core';
import { isNative } from './native';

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
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * One HTTP exchange, answered with the status and the raw body bytes. On a device the native client
 * sends it, so "User-Agent" goes out as given; a browser keeps its own User-Agent and drops ours.
 */
export async function sendHttp(req: HttpRequest): Promise<HttpResponse> {
  if (isNative()) {
    const body = req.body instanceof Uint8Array ? new TextDecoder().decode(req.body) : req.body;
    const res = await CapacitorHttp.request({
      method: req.method,
      url: req.url,
      headers: req.headers,
      data: body,
      responseType: 'arraybuffer',
    });
    const data: unknown = res.data;
    const bytes = typeof data === 'string' ? base64ToBytes(data) : new TextEncoder().encode(JSON.stringify(data));
    return { status: res.status, bytes };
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
