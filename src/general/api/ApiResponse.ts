import type { HttpResponse, ToastGroup } from '../../platform';
import { Util } from '../utils/Util';
import { Api, type ApiAnswer } from './Api';
import { ROUTES, type RouteContract } from './routes';
import { CustomItem, DropDownItem } from './models/CustomItem';
import { HomeModelCache } from './models/HomeModelCache';
import { HomeResponseModel } from './models/HomeResponseModel';
import { InnerPageResponseVM } from './models/InnerPage';
import { JsonReader, readList, readListPaced, readObject, type ReadPace } from './models/JsonReader';
import { AdvModel } from './models/AdvModel';
import {
  AddAddressResponseVm,
  CustomerInfo,
  GetUserAddressesResponseVM,
  LoginVM,
  OrderDetailResponseVm,
  OrderHistoryResponseVm,
  UserAddresses,
} from './models/AccountModels';
import { GeneralPostResponse, GeneralPostResponseVm } from './models/GeneralPostResponseVm';
import { OfferVm } from './models/OfferVm';
import { RequestZomarinVm } from './models/RequestZomarinVm';
import { jsonBodyWithImage } from './imageBody';
import type { EarlyLists, EarlyOp, ListCall } from './listCall';
import { keptAnswers, loggedInUser } from './keptAnswers';
import { HttpCancelledError, HttpStalledError, type PickedImage, type SendWatch } from '../../platform';
import { photoSent, type SentPhoto } from '../utils/sentPhotos';
import { recentLists } from './recentLists';
import { failed, succeeded, type Failure, type Result } from './result';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8, then JSON; either failing throws. */
function decodeJson(bytes: Uint8Array): unknown {
  return JSON.parse(utf8.decode(bytes));
}

/** Bodies from this size on are decoded and read into models in slices, with frames drawn between them. */
const LONG_BODY = 64 * 1024;
/** Bytes decoded in one slice: a few milliseconds on a slow phone. */
const DECODE_SLICE = 64 * 1024;
/** Time given to reading rows into models before the next frame gets its turn. */
const READ_SLICE_MS = 6;

/**
 * Lets the browser draw a frame before the work goes on: decoding, parsing and reading a list of thousands
 * of requests in one task held a phone's frame for over 100 ms. A message, not a timer, so it waits for
 * nothing else.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** `decodeJson` for a long body: strict UTF-8 decoded a slice per task, then parsed in a task of its own. */
async function decodeLongJson(bytes: Uint8Array): Promise<unknown> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let text = '';
  for (let at = 0; at < bytes.length; at += DECODE_SLICE) {
    await nextTask();
    const end = Math.min(bytes.length, at + DECODE_SLICE);
    text += decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length });
  }
  await nextTask();
  return JSON.parse(text);
}

/** The pause a long list's reading takes between slices. */
const readPace: ReadPace = { sliceMs: READ_SLICE_MS, pause: nextTask };

const lenientUtf8 = new TextDecoder('utf-8');
const bodyText = (res: HttpResponse) => lenientUtf8.decode(res.bytes);
const postResult = (json: unknown) => GeneralPostResponseVm.fromJson(JsonReader.of(json));

/** The picked photo could not be read from the device: the request never left, but not for want of a connection. */
class PhotoUnreadableError extends Error {
  constructor(cause: unknown) {
    super(`the photo could not be read: ${describe(cause)}`);
    this.name = 'PhotoUnreadableError';
  }
}

/** A body with the image's bytes as its last member "Img", or the plain members without one; `sent` keeps the bytes. */
async function withImage<M extends Record<string, unknown>>(
  members: M,
  image: PickedImage | null | undefined,
  sent?: { bytes?: Uint8Array },
): Promise<M | Uint8Array> {
  if (!image) return members;
  let bytes: Uint8Array;
  try {
    bytes = await image.readBytes();
  } catch (e) {
    throw new PhotoUnreadableError(e);
  }
  if (sent) sent.bytes = bytes;
  return jsonBodyWithImage(members, bytes);
}

/** Once the service took a record with a photo, its listeners get the JPEG as it was sent. */
async function announcingPhoto<T>(kind: SentPhoto['kind'], sent: { bytes?: Uint8Array }, result: Promise<Result<T>>) {
  const r = await result;
  if (r.ok && sent.bytes) photoSent({ blob: new Blob([sent.bytes as BlobPart], { type: 'image/jpeg' }), kind, at: Date.now() });
  return r;
}

/** An envelope the service answered with a status of its own other than 200: refused, with its messages. */
function refusedByEnvelope<T extends { statusCode: number; errorList: unknown[] }>(result: Result<T>): Result<T> {
  if (!result.ok || result.value.statusCode === 200) return result;
  return failed({ kind: 'refused', status: result.value.statusCode, messages: result.value.errorList });
}

function unreachedBy(e: unknown): Extract<Failure, { kind: 'unreached' }> {
  const why =
    e instanceof HttpStalledError
      ? 'stalled'
      : e instanceof HttpCancelledError
        ? 'cancelled'
        : e instanceof PhotoUnreadableError
          ? 'photo'
          : 'lost';
  return { kind: 'unreached', why, error: e };
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * A 401 to a call that carried the session token: the service no longer knows the session. The
 * session ends (once) instead of each call showing its error alert.
 */
function sessionRefused(res: ApiAnswer): boolean {
  if (res.status !== 401 || res.sentToken === '') return false;
  void Util.sessionRefused(res.sentToken);
  return true;
}

function reportStatus(op: RouteContract, group?: ToastGroup): void {
  const codes = op.errors;
  if (codes.statusLog) Util.printDebugYellow(codes.statusLog);
  if (codes.statusShown) Util.showGenericErrorAlert(group, codes.statusShown);
}

function reportException(op: RouteContract, e: unknown, group?: ToastGroup, shown = true): void {
  const codes = op.errors;
  if (codes.exceptionLog) Util.printDebugYellow(codes.exceptionLog);
  if (shown && codes.exceptionShown) Util.showGenericErrorAlert(group, codes.exceptionShown);
  Util.printDebugYellow(describe(e));
}

const refusedSession = (): Result<never> => failed({ kind: 'refused', status: 401, messages: [] });

/** The names devices keep answers under, one for each kept operation; they are stored, so they stay as written. */
type KeptOperation = 'searchRequest' | 'getMyRequests' | 'getRequestDetail' | 'searchOffers' | 'searchAdv' | 'getAdvDetailbyId';
/** The name an answer is kept under: the operation and its arguments. A search for a term is not kept. */
const keptName = (op: KeptOperation, ...args: unknown[]) => JSON.stringify([op, ...args]);

/** How long a first answer fetched ahead of its screen may wait to be taken. */
export const EARLY_ANSWER_MS = 5000;

interface EarlyAnswer {
  at: number;
  token: Promise<string>;
  outcome: Promise<Result<unknown>>;
}
const earlyAnswers = new Map<string, EarlyAnswer>();

/** The operations after which a list may read otherwise: the lists kept for the dashboards go. */
/** A guarded call: the operation, its request, its reader, an optional look at the answer, and `shapeReported`. */
type GuardedCall<T> = [
  op: RouteContract,
  send: () => Promise<ApiAnswer>,
  read: (json: unknown, res: HttpResponse) => T,
  inspect?: (res: HttpResponse) => void,
  shapeReported?: boolean,
];

const CHANGES_LISTS: ReadonlySet<RouteContract> = new Set([
  ROUTES.sendRequest,
  ROUTES.deleteRequest,
  ROUTES.sendOffer,
  ROUTES.sendAdv,
  ROUTES.deleteAdv,
]);

/** Interprets the service's answers for the screens and reports failures to the user. */
export class ApiResponse implements EarlyLists {
  static #instance: ApiResponse | undefined;

  constructor() {
    if (ApiResponse.#instance) return ApiResponse.#instance;
    ApiResponse.#instance = this;
  }

  /** Who owns the alerts of these operations; unset on the shared instance. */
  protected feedback: ToastGroup | undefined;

  /**
   * These operations for a sender (a form, a deletion) that tells the user itself when the service
   * could not be reached (a failure `unreached`, not for want of a readable photo), at once and in its own words,
   * instead of the generic alert. The alerts of
   * other failures belong to `group`, so that the sender can take them back when it sends again.
   */
  sendingFrom(group: ToastGroup): ApiResponse {
    const view = Object.create(this) as ApiResponse;
    view.feedback = group;
    return view;
  }

  get api(): Api {
    return new Api();
  }

  /** The service's own address, ending in "/" (what relative pictures of its pages hang off). */
  get baseAddress(): string {
    return this.api.baseUrl.replace(/api\/$/, '');
  }

  /**
   * Starts a screen's first load now for the screen about to open, so the second a dashboard button
   * waits is spent fetching. That screen's `firstLoad` of the same call takes the outcome once.
   * The result is also handed back, for a dashboard that shows part of it. With `recent`, the list is a dashboard's
   * own and goes through `recentList`.
   */
  static startEarly<K extends EarlyOp>(first: ListCall<K>, { recent = false }: { recent?: boolean } = {}): ReturnType<ApiResponse[K]> {
    const key = JSON.stringify([first.op, ...first.args]);
    // Dropped first, so the call below loads afresh instead of taking the one started by an earlier press.
    earlyAnswers.delete(key);
    const token = apiResponse.api.sessionToken();
    // A dashboard's list (`recent`): its answer of the last minute serves the press too.
    const outcome = (recent ? apiResponse.recentList(first) : apiResponse.list(first)) as ReturnType<ApiResponse[K]>;
    earlyAnswers.set(key, { at: Date.now(), token, outcome });
    return outcome;
  }

  /** One call of a list operation. */
  list<K extends EarlyOp>(c: ListCall<K>): ReturnType<ApiResponse[K]> {
    return (this[c.op] as (...a: unknown[]) => ReturnType<ApiResponse[K]>)(...c.args);
  }

  /**
   * A dashboard's list: the same call's answer of the last minute for this session when there is one (no
   * download), else (or when `fresh`) a load whose answer is kept for the next minute. A failed load is kept by nobody.
   */
  async recentList<K extends EarlyOp>(c: ListCall<K>, { fresh = false } = {}): Promise<Awaited<ReturnType<ApiResponse[K]>>> {
    type T = Awaited<ReturnType<ApiResponse[K]>>;
    const key = JSON.stringify([c.op, ...c.args]);
    const token = await this.api.sessionToken();
    const kept = fresh ? undefined : recentLists.get(key, token);
    if (kept !== undefined) return kept as T;
    const value = (await this.list(c)) as T;
    // Only a fresh answer is kept: not a failure, nor an answer read from the device while offline.
    if (value.ok && value.keptAt === undefined) recentLists.keep(key, token, value);
    return value;
  }

  /**
   * A screen's first load: the outcome started early for it, when it is still fresh and was fetched for
   * the session that asks now; otherwise a new load. An early load that got no answer it could read is not passed
   * on: it is tried again. A refusal is the service's answer and is passed on.
   */
  async firstLoad<K extends EarlyOp>(first: ListCall<K>): Promise<Awaited<ReturnType<ApiResponse[K]>>> {
    type T = Awaited<ReturnType<ApiResponse[K]>>;
    const name = JSON.stringify([first.op, ...first.args]);
    const kept = earlyAnswers.get(name);
    earlyAnswers.delete(name);
    if (kept && Date.now() - kept.at <= EARLY_ANSWER_MS) {
      const [outcome, token] = await Promise.all([kept.outcome, kept.token]);
      const answered = outcome.ok || outcome.failure.kind === 'refused';
      if (answered && token === (await this.api.sessionToken())) return outcome as T;
    }
    return this.list(first) as Promise<T>;
  }

  /**
   * Transport failures, unreadable bodies and a status other than 200 are reported (the generic alert with the
   * operation's code) and give their failure; a readable body of the wrong shape gives its failure unreported, unless
   * `shapeReported` (for a page that must tell of every failure).
   */
  protected async guarded<T>(...call: GuardedCall<T>): Promise<Result<T>> {
    try {
      return await this.guardedAnswer(...call);
    } finally {
      const [op] = call;
      // A send that may have changed a list: the dashboards' answers of the last minute are no longer true.
      if (CHANGES_LISTS.has(op)) recentLists.forgetAll();
    }
  }

  private async guardedAnswer<T>(...[op, send, read, inspect, shapeReported = false]: GuardedCall<T>): Promise<Result<T>> {
    const group = this.feedback;
    let json: unknown;
    let res: ApiAnswer | undefined;
    try {
      res = await send();
    } catch (e) {
      const failure = unreachedBy(e);
      // A sender of its own says that the service was not reached; everyone else gets the alert.
      const saysItself = group !== undefined && failure.why !== 'photo';
      reportException(op, e, group, !saysItself && failure.why !== 'cancelled');
      return failed(failure);
    }
    try {
      if (sessionRefused(res)) return refusedSession();
      inspect?.(res);
      if (res.status !== 200) {
        reportStatus(op, group);
        return failed({ kind: 'refused', status: res.status, messages: [] });
      }
      json = decodeJson(res.bytes);
    } catch (e) {
      reportException(op, e, group);
      return failed({ kind: 'unreadable', error: e, reported: true });
    }
    try {
      return succeeded(read(json, res));
    } catch (e) {
      if (shapeReported) reportException(op, e, group);
      else Util.printDebugYellow(describe(e));
      return failed({ kind: 'unreadable', error: e, reported: shapeReported });
    }
  }

  /** Only a status other than 200 with a JSON body is reported; every other failure is the screen's to show. */
  protected async unguarded<T>(
    op: RouteContract,
    send: () => Promise<ApiAnswer>,
    read: (json: unknown, pace?: ReadPace) => T | Promise<T>,
    /** The name this answer is kept under on the device for reading offline; not kept without one. */
    keptAs?: string,
  ): Promise<Result<T>> {
    const parse = (bytes: Uint8Array) => (bytes.length >= LONG_BODY ? decodeLongJson(bytes) : decodeJson(bytes));
    const paceOf = (bytes: Uint8Array) => (bytes.length >= LONG_BODY ? readPace : undefined);
    let res: ApiAnswer;
    try {
      res = await send();
    } catch (e) {
      // Without a connection, the answer this user last had, when the device keeps one.
      const kept = keptAs === undefined ? null : await keptAnswers.read(await loggedInUser(), keptAs);
      if (kept === null) return failed(unreachedBy(e));
      try {
        return succeeded(await read(await parse(kept.bytes), paceOf(kept.bytes)), kept.at);
      } catch {
        return failed(unreachedBy(e));
      }
    }
    if (sessionRefused(res)) return refusedSession();
    let json: unknown;
    try {
      json = await parse(res.bytes);
    } catch (e) {
      return failed({ kind: 'unreadable', error: e, reported: false });
    }
    if (res.status !== 200) {
      reportStatus(op);
      return failed({ kind: 'refused', status: res.status, messages: [] });
    }
    let value: T;
    try {
      value = await read(json, paceOf(res.bytes));
    } catch (e) {
      return failed({ kind: 'unreadable', error: e, reported: false });
    }
    if (keptAs !== undefined && res.sentToken !== '') {
      const bytes = res.bytes;
      void loggedInUser().then((user) => keptAnswers.keep(user, keptAs, bytes, Date.now()));
    }
    return succeeded(value);
  }

  // Home, settings and reference data

  async prepareHomeModel(): Promise<Result<HomeResponseModel>> {
    Util.printDebugYellow('LoadHomeModel...');
    const cache = HomeModelCache.instance;
    const result = await this.guarded(
      ROUTES.homeModel,
      () => this.api.call(ROUTES.homeModel),
      (json) => HomeResponseModel.readData(json),
    );
    if (!result.ok) {
      cache.homeModel.statusCode = 0;
      return failed(result.failure);
    }
    const model = new HomeResponseModel();
    model.slideShow = result.value.slideShow;
    model.statusCode = 200;
    cache.homeModel = model;
    await Util.saveShopSetting(result.value.setting);
    return succeeded(model);
  }

  getInnerPageSystemName(systemName: string): Promise<Result<InnerPageResponseVM>> {
    return this.guarded(
      ROUTES.topic,
      () => this.api.call(ROUTES.topic, { name: systemName }),
      (json) => InnerPageResponseVM.fromJson(JsonReader.of(json)),
    );
  }

  getProvinceList(): Promise<Result<CustomItem[]>> {
    return this.guarded(
      ROUTES.provinces,
      () => this.api.call(ROUTES.provinces),
      (json) => readList(json, 'Data', CustomItem.fromJson),
    );
  }

  getCitiesList(provinceId: number): Promise<Result<CustomItem[]>> {
    return this.guarded(
      ROUTES.citiesOfProvince,
      () => this.api.call(ROUTES.citiesOfProvince, { id: provinceId }),
      (json) => readList(json, 'Data', CustomItem.fromJson),
    );
  }

  getCustomItemById(): Promise<Result<CustomItem[]>> {
    return this.guarded(
      ROUTES.units,
      () => this.api.call(ROUTES.units),
      (json) => readList(json, 'Data', CustomItem.fromJson),
    );
  }

  /** Decodes the body before it looks at the status, so a body that is not JSON is an exception. */
  async getIranProvince(): Promise<Result<DropDownItem[]>> {
    try {
      const res = await this.api.call(ROUTES.iranProvinces);
      if (sessionRefused(res)) return refusedSession();
      const json = decodeJson(res.bytes);
      if (res.status !== 200) {
        reportStatus(ROUTES.iranProvinces);
        return failed({ kind: 'refused', status: res.status, messages: [] });
      }
      const list: DropDownItem[] = [];
      const data = JsonReader.of(json).optArray('Data') ?? [];
      for (const [i, el] of data.entries()) {
        const r = JsonReader.of(el, `Data[${i}]`);
        list.push(new DropDownItem(r.text('name'), r.text('id')));
      }
      return succeeded(list);
    } catch (e) {
      reportException(ROUTES.iranProvinces, e);
      return failed({ kind: 'unreadable', error: e, reported: true });
    }
  }

  // Requests and offers

  addNewRequest(title: string, detail: string, count: number, unitId: number, image?: PickedImage | null, watch?: SendWatch) {
    const sent: { bytes?: Uint8Array } = {};
    return announcingPhoto(
      'request',
      sent,
      this.guarded(
        ROUTES.sendRequest,
        async () =>
          this.api.call(
            ROUTES.sendRequest,
            await withImage({ Id: 0, Title: title, Detail: detail, Count: count, Unit: unitId }, image, sent),
            watch,
          ),
        postResult,
      ).then(refusedByEnvelope),
    );
  }

  searchRequest(cityId: string, provinceId: string, term: string): Promise<Result<RequestZomarinVm[]>> {
    return this.unguarded(
      ROUTES.searchRequests,
      () => this.api.call(ROUTES.searchRequests, { ProvinceId: provinceId, CityId: cityId, SearchTerm: term }),
      (json, pace) => readListPaced(json, 'Data', RequestZomarinVm.fromJson, pace),
      term.trim() === '' ? keptName('searchRequest', cityId, provinceId) : undefined,
    );
  }

  getMyRequests(): Promise<Result<RequestZomarinVm[]>> {
    return this.unguarded(
      ROUTES.myRequests,
      () => this.api.call(ROUTES.myRequests),
      (json, pace) => readListPaced(json, 'Data', RequestZomarinVm.fromJson, pace),
      keptName('getMyRequests'),
    );
  }

  deleteRequest(id: number): Promise<Result<GeneralPostResponseVm>> {
    return this.guarded(ROUTES.deleteRequest, () => this.api.call(ROUTES.deleteRequest, { Id: id }), postResult).then(refusedByEnvelope);
  }

  getRequestDetail(id: number): Promise<Result<RequestZomarinVm>> {
    return this.unguarded(
      ROUTES.requestById,
      () => this.api.call(ROUTES.requestById, { id }),
      (json) => readObject(json, 'Data', RequestZomarinVm.fromJson),
      keptName('getRequestDetail', id),
    );
  }

  makeNewOffer(
    price: string,
    shippingPrice: string,
    requestedProductId: string,
    detail: string,
    shippingTime: string,
  ): Promise<Result<GeneralPostResponseVm>> {
    return this.guarded(
      ROUTES.sendOffer,
      () =>
        this.api.call(ROUTES.sendOffer, {
          Price: price,
          ShippingPrice: shippingPrice,
          Detail: detail,
          RequestedProductId: requestedProductId,
          ShippingTime: shippingTime,
        }),
      postResult,
    ).then(refusedByEnvelope);
  }

  searchOffers(offerOwner: string, requestId: string): Promise<Result<OfferVm[]>> {
    return this.unguarded(
      ROUTES.searchOffers,
      () => this.api.call(ROUTES.searchOffers, { OfferOwnerid: offerOwner, RequestId: requestId }),
      (json, pace) => readListPaced(json, 'Data', OfferVm.fromJson, pace),
      keptName('searchOffers', offerOwner, requestId),
    );
  }

  // Advertisements

  addUpdateAdv(title: string, detail: string, price: string, image?: PickedImage | null, watch?: SendWatch) {
    const sent: { bytes?: Uint8Array } = {};
    return announcingPhoto(
      'adv',
      sent,
      this.guarded(
        ROUTES.sendAdv,
        async () =>
          this.api.call(ROUTES.sendAdv, await withImage({ Id: '0', Title: title, Detail: detail, Price: price }, image, sent), watch),
        postResult,
      ).then(refusedByEnvelope),
    );
  }

  searchAdv(cityId: string, provinceId: string, term: string, statusId: string, onlyOwn: boolean): Promise<Result<AdvModel[]>> {
    return this.unguarded(
      ROUTES.searchAdvs,
      () =>
        this.api.call(ROUTES.searchAdvs, {
          ProvinceId: provinceId,
          CityId: cityId,
          SearchTerm: term,
          StatusId: statusId,
          ShowOnlyUserAdv: onlyOwn,
        }),
      (json, pace) => readListPaced(json, 'Data', AdvModel.fromJson, pace),
      term.trim() === '' ? keptName('searchAdv', cityId, provinceId, statusId, onlyOwn) : undefined,
    );
  }

  deleteAdv(id: number): Promise<Result<GeneralPostResponseVm>> {
    return this.guarded(ROUTES.deleteAdv, () => this.api.call(ROUTES.deleteAdv, { Id: id }), postResult).then(refusedByEnvelope);
  }

  getAdvDetail(id: number): Promise<Result<AdvModel>> {
    return this.unguarded(
      ROUTES.advById,
      () => this.api.call(ROUTES.advById, { id }),
      (json) => readObject(json, 'Data', AdvModel.fromJson),
      // Devices keep answers under this name already.
      keptName('getAdvDetailbyId', id),
    );
  }

  // Account

  /** Login must never leave its page waiting: an answer of the wrong shape is reported too. */
  loginRequest(mobile: string): Promise<Result<LoginVM>> {
    return this.guarded(
      ROUTES.askCode,
      () => this.api.call(ROUTES.askCode, { Username: mobile }),
      (json) => LoginVM.fromJson(JsonReader.of(json)),
      (res) => {
        if (res.status !== 200) Util.printDebugYellow(bodyText(res));
      },
      true,
    );
  }

  loginVerify(mobile: string, code: string): Promise<Result<LoginVM>> {
    return this.guarded(
      ROUTES.logIn,
      () => this.api.call(ROUTES.logIn, { Username: mobile, password: code }),
      (json) => LoginVM.fromJson(JsonReader.of(json)),
      undefined,
      true,
    );
  }

  getCustomerInfo(): Promise<Result<CustomerInfo>> {
    return this.guarded(
      ROUTES.customerInfo,
      () => this.api.call(ROUTES.customerInfo),
      (json) => CustomerInfo.fromJson(JsonReader.of(json)),
    );
  }

  /** Also tells the service again which address is selected, without waiting for it. */
  getUserAddresses(): Promise<Result<GetUserAddressesResponseVM>> {
    return this.guarded(
      ROUTES.addresses,
      () => this.api.call(ROUTES.addresses),
      (json, res) => {
        const addresses = JsonReader.of(json).list('ExistingAddresses', UserAddresses.fromJson);
        for (const a of addresses) if (a.selected) void this.setUserAddress(String(a.id));
        Util.printDebugYellow(`addressCount=${addresses.length}`);
        return new GetUserAddressesResponseVM(res.status, addresses.length, addresses);
      },
    );
  }

  addAddress(
    firstName: string,
    phoneNumber: string,
    provinceId: string,
    city: string,
    postalCode: string,
    street: string,
  ): Promise<Result<AddAddressResponseVm>> {
    // Sent as key/value pairs in this order.
    const members = {
      'Address.FirstName': firstName,
      'Address.PhoneNumber': phoneNumber,
      'Address.stateProvinceId': provinceId,
      'Address.City': city,
      'Address.ZipPostalCode': postalCode,
      'Address.Address1': street,
      'Address.countryId': '103',
    };
    return this.guarded(
      ROUTES.addAddress,
      () => this.api.call(ROUTES.addAddress, members),
      (json) => AddAddressResponseVm.fromJson(JsonReader.of(json)),
      (res) => Util.printDebugYellow(`Add address= ${bodyText(res)}`),
    ).then(refusedByEnvelope);
  }

  deleteAddress(id: number): Promise<Result<GeneralPostResponse>> {
    return this.guarded(
      ROUTES.removeAddress,
      () => this.api.call(ROUTES.removeAddress, { id }),
      (json) => GeneralPostResponse.fromJson(JsonReader.of(json)),
    ).then(refusedByEnvelope);
  }

  /** Succeeds when the service took it; the answer's body is not read. */
  async setUserAddress(id: string): Promise<Result<true>> {
    try {
      const res = await this.api.call(ROUTES.chooseAddress, { value: id });
      if (res.status === 200) return succeeded(true);
      if (sessionRefused(res)) return refusedSession();
      reportStatus(ROUTES.chooseAddress);
      return failed({ kind: 'refused', status: res.status, messages: [] });
    } catch (e) {
      reportException(ROUTES.chooseAddress, e);
      return failed(unreachedBy(e));
    }
  }

  getUserOrderHistoryList(): Promise<Result<OrderHistoryResponseVm>> {
    return this.guarded(
      ROUTES.orders,
      () => this.api.call(ROUTES.orders),
      (json) => OrderHistoryResponseVm.fromJson(JsonReader.of(json)),
    );
  }

  getOrderDetail(id: number): Promise<Result<OrderDetailResponseVm>> {
    return this.guarded(
      ROUTES.orderDetails,
      () => this.api.call(ROUTES.orderDetails, { id }),
      (json) => OrderDetailResponseVm.fromJson(JsonReader.of(json)),
    );
  }
}

/** The one instance the screens use. */
export const apiResponse = new ApiResponse();
