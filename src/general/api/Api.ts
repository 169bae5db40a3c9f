import { sendHttp, type HttpResponse, type SendWatch } from '../../platform';
import { Util } from '../utils/Util';
import { pathTo, type BodyOf, type PathPartsOf, type RouteContract } from './routes';

/** An answer, with the session token its request carried ("" when it carried none). */
export interface ApiAnswer extends HttpResponse {
  /**
   * Lets a caller see which session a late 401 belongs to, as the user may have logged in again
   * while the request was under way.
   */
  sentToken: string;
}

/** What a call of route R takes: its body when it has one, else the parts of its path when it has some; a photo's send may be watched. */
type CallArgs<R extends RouteContract> = R extends { body: object }
  ? R extends { photo: true }
    ? [body: BodyOf<R> | Uint8Array, watch?: SendWatch]
    : [body: BodyOf<R>, watch?: undefined]
  : [keyof PathPartsOf<R>] extends [never]
    ? [parts?: undefined, watch?: undefined]
    : [parts: PathPartsOf<R>, watch?: undefined];

/** Sends each operation of the table with the common headers and hands back the raw answer: the one module that talks HTTP. */
export class Api {
  static #instance: Api | undefined;

  /** The service's base address followed by "api/". */
  baseUrl!: string;

  constructor() {
    // An object returned from a constructor replaces the new one, so each new Api() gives back the
    // first instance, with the baseUrl it has by then.
    if (Api.#instance) return Api.#instance;
    // The base is joined without a separator, so VITE_API_BASE must end in a slash. Without the
    // variable the result is "/api/".
    this.baseUrl = `${import.meta.env.VITE_API_BASE ?? '/'}api/`;
    Api.#instance = this;
  }

  async getHeaders(): Promise<Record<string, string>> {
    // Read side by side: each is a trip to the device's storage, and a tap's request waits for all of them.
    const [deviceId, nst, userAgent, token] = await Promise.all([
      Util.getDeviceID(),
      Util.getNST(),
      Util.generateUser_Agent(),
      this.sessionToken(),
    ]);
    const headers: Record<string, string> = { 'Content-Type': 'application/json', DeviceId: deviceId, NST: nst, 'User-Agent': userAgent };
    if (token !== '') headers.Token = token;
    return headers;
  }

  /** The token requests carry now: the session's, or "" when logged out. */
  async sessionToken(): Promise<string> {
    return (await Util.isUserLoggedIn()) ? Util.getUserToken() : '';
  }

  async get(path: string): Promise<ApiAnswer> {
    const headers = await this.getHeaders();
    // sentToken comes from the headers built before sending. Reading the session again after the
    // wait could give the token of a newer login.
    return { ...(await sendHttp({ method: 'GET', url: this.baseUrl + path, headers })), sentToken: headers.Token ?? '' };
  }

  /** A POST; without a body it sends an empty one with the same headers. A photo's route waits longer, and may be watched. */
  async post(path: string, body?: unknown, carriesPhoto = false, watch?: SendWatch): Promise<ApiAnswer> {
    const text = body === undefined ? '' : body instanceof Uint8Array ? body : JSON.stringify(body);
    const headers = await this.getHeaders();
    const timeouts = carriesPhoto ? 'upload' : 'standard';
    return {
      ...(await sendHttp({ method: 'POST', url: this.baseUrl + path, headers, body: text, timeouts, watch })),
      sentToken: headers.Token ?? '',
    };
  }

  /**
   * One operation of the table: its method, path and photo flag come from its row. The call gives the body its row's
   * members ask for (a photo's body may come as bytes; a row of `pairs` is sent as key/value pairs), or the parts of its
   * path (`:id`, `:name`) when it has no body. A photo's send may be watched.
   */
  call<R extends RouteContract>(route: R, ...args: CallArgs<R>): Promise<ApiAnswer> {
    const [input, watch] = args as [input?: unknown, watch?: SendWatch];
    if (route.method === 'GET' || route.body === undefined) {
      const path = input === undefined ? route.path : pathTo(route, input as PathPartsOf<R>);
      return route.method === 'GET' ? this.get(path) : this.post(path, undefined, route.photo === true, watch);
    }
    const body = route.pairs ? Object.entries(input as Record<string, unknown>).map(([key, value]) => ({ key, value })) : input;
    return this.post(route.path, body, route.photo === true, watch);
  }
}
