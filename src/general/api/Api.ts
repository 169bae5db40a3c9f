import { sendHttp, type HttpResponse, type SendWatch } from '../../platform';
import { Util } from '../utils/Util';
import { pathTo, ROUTES, type BodyOf, type RouteContract } from './routes';

/** An answer, with the session token its request carried ("" when it carried none). */
export interface ApiAnswer extends HttpResponse {
  sentToken: string;
}

/** Sends one request per endpoint with the common headers and hands back the raw answer. */
export class Api {
  static #instance: Api | undefined;

  /** The service's base address followed by "api/". */
  baseUrl!: string;

  constructor() {
    if (Api.#instance) return Api.#instance;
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

  /** One operation of the table: its method, path and photo flag come from there. */
  #call<R extends RouteContract>(
    route: R,
    body?: BodyOf<R> | Record<string, unknown> | unknown[] | Uint8Array,
    path = route.path,
    watch?: SendWatch,
  ) {
    return route.method === 'GET' ? this.get(path) : this.post(path, body, route.photo === true, watch);
  }
  #send = <R extends RouteContract>(route: R, body: BodyOf<R>) => this.#call(route, body);

  // Home, settings and reference data
  getHomeModelGET = () => this.#call(ROUTES.homeModel);
  getInnerPageSystemName = (systemName: string) => this.#call(ROUTES.topic, undefined, pathTo(ROUTES.topic, { name: systemName }));
  getProvince = () => this.#call(ROUTES.provinces);
  getCitiesByProvince = (id: number) => this.#call(ROUTES.citiesOfProvince, undefined, pathTo(ROUTES.citiesOfProvince, { id }));
  getIranProvinceList_get = () => this.#call(ROUTES.iranProvinces);
  getCustomItemByIdGet = () => this.#call(ROUTES.units);

  // Requests and offers
  addNewRequestPOST = (body: Record<string, unknown> | Uint8Array, watch?: SendWatch) =>
    this.#call(ROUTES.sendRequest, body, undefined, watch);
  searchRequestPOST = (provinceId: string, cityId: string, term: string) =>
    this.#send(ROUTES.searchRequests, { ProvinceId: provinceId, CityId: cityId, SearchTerm: term });
  getMyRequestsPOST = () => this.#call(ROUTES.myRequests);
  DeleteRequest = (id: number) => this.#send(ROUTES.deleteRequest, { Id: id });
  getRequestDetailPOST = (id: number) => this.#call(ROUTES.requestById, undefined, pathTo(ROUTES.requestById, { id }));
  makeNewOfferPOST = (body: Record<string, string>) => this.#call(ROUTES.sendOffer, body);
  searchOffersPOST = (offerOwner: string, requestId: string) =>
    this.#send(ROUTES.searchOffers, { OfferOwnerid: offerOwner, RequestId: requestId });

  // Advertisements
  insertUpdateADV = (body: Record<string, unknown> | Uint8Array, watch?: SendWatch) => this.#call(ROUTES.sendAdv, body, undefined, watch);
  searchAdv = (provinceId: string, cityId: string, term: string, statusId: string, onlyOwn: boolean) =>
    this.#send(ROUTES.searchAdvs, {
      ProvinceId: provinceId,
      CityId: cityId,
      SearchTerm: term,
      StatusId: statusId,
      ShowOnlyUserAdv: onlyOwn,
    });
  deleteAdv = (id: number) => this.#send(ROUTES.deleteAdv, { Id: id });
  getAdvById = (id: number) => this.#call(ROUTES.advById, undefined, pathTo(ROUTES.advById, { id }));

  // Account
  loginRequest = (mobile: string) => this.#send(ROUTES.askCode, { Username: mobile });
  loginVerify = (mobile: string, code: string) => this.#send(ROUTES.logIn, { Username: mobile, password: code });
  getCustomerInfo = () => this.#call(ROUTES.customerInfo);
  getUserAddresses_get = () => this.#call(ROUTES.addresses);
  addAddress = (pairs: { key: string; value: string }[]) => this.#call(ROUTES.addAddress, pairs);
  deleteUserAddress = (id: number) => this.#call(ROUTES.removeAddress, undefined, pathTo(ROUTES.removeAddress, { id }));
  SetUserAddress = (id: string) => this.#send(ROUTES.chooseAddress, { value: id });
  getUserOrderHistoryGET = () => this.#call(ROUTES.orders);
  getUserOrderDetailGET = (id: number) => this.#call(ROUTES.orderDetails, undefined, pathTo(ROUTES.orderDetails, { id }));
}
