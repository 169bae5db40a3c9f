import { sendHttp, type HttpResponse, type SendWatch } from '../../platform';
import { Util } from '../utils/Util';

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

  // Home, settings and reference data
  getHomeModelGET = () => this.post('gethomemodel');
  getInnerPageSystemName = (systemName: string) => this.get(`topics/${systemName}`);
  getProvince = () => this.get('zomarin/GetProvince');
  getCitiesByProvince = (id: number) => this.get(`zomarin/GetCitiesByProvince/${id}`);
  getIranProvinceList_get = () => this.get('country/getstatesbycountryid/103');
  getCustomItemByIdGet = () => this.get('zomarin/GetItemsById/2');

  // Requests and offers
  addNewRequestPOST = (body: Record<string, unknown> | Uint8Array, watch?: SendWatch) =>
    this.post('zomarin/insertrequest', body, true, watch);
  searchRequestPOST = (provinceId: string, cityId: string, term: string) =>
    this.post('zomarin/searchrequest', { ProvinceId: provinceId, CityId: cityId, SearchTerm: term });
  getMyRequestsPOST = () => this.post('zomarin/getmyrequest');
  DeleteRequest = (id: number) => this.post('zomarin/DeleteRequest', { Id: id });
  getRequestDetailPOST = (id: number) => this.post(`zomarin/GetRequestById/${id}`);
  makeNewOfferPOST = (body: Record<string, string>) => this.post('zomarin/insertoffer', body);
  searchOffersPOST = (offerOwner: string, requestId: string) =>
    this.post('zomarin/searchOffer', { OfferOwnerid: offerOwner, RequestId: requestId });

  // Advertisements
  insertUpdateADV = (body: Record<string, unknown> | Uint8Array, watch?: SendWatch) => this.post('adv/InserUpdateAdv', body, true, watch);
  searchAdv = (provinceId: string, cityId: string, term: string, statusId: string, onlyOwn: boolean) =>
    this.post('adv/SearchAdv', {
      ProvinceId: provinceId,
      CityId: cityId,
      SearchTerm: term,
      StatusId: statusId,
      ShowOnlyUserAdv: onlyOwn,
    });
  deleteAdv = (id: number) => this.post('adv/DeleteAdv', { Id: id });
  getAdvById = (id: number) => this.post(`adv/GetAdvById/${id}`);

  // Account
  loginRequest = (mobile: string) => this.post('loginRequest', { Username: mobile });
  loginVerify = (mobile: string, code: string) => this.post('login', { Username: mobile, password: code });
  getCustomerInfo = () => this.get('customer/info');
  getUserAddresses_get = () => this.get('customer/addresses');
  addAddress = (pairs: { key: string; value: string }[]) => this.post('customer/address/add', pairs);
  deleteUserAddress = (id: number) => this.get(`customer/address/remove/${id}`);
  SetUserAddress = (id: string) => this.post('checkout/checkoutsaveadressid/2', { value: id });
  getUserOrderHistoryGET = () => this.get('order/customerorders');
  getUserOrderDetailGET = (id: number) => this.get(`order/details/${id}`);
}
