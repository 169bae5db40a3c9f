import type { HttpResponse, ToastGroup } from '../../platform';
import { Util } from '../utils/Util';
import { Api, type ApiAnswer } from './Api';
import { ERROR_CODES, type OperationName } from './errorCodes';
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

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8, then JSON; either failing throws. */
export function decodeJson(bytes: Uint8Array): unknown {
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
const noPostResult = () => new GeneralPostResponseVm();

/** The picked photo could not be read from the device: the request never left, but not for want of a connection. */
class PhotoUnreadableError extends Error {
  constructor(cause: unknown) {
    super(`the photo could not be read: ${describe(cause)}`);
    this.name = 'PhotoUnreadableError';
  }
}

/** A body with the image's bytes as its last member "Img", or the plain members without one; `sent` keeps the bytes. */
async function withImage(members: Record<string, unknown>, image: PickedImage | null | undefined, sent?: { bytes?: Uint8Array }) {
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
async function announcingPhoto(kind: SentPhoto['kind'], sent: { bytes?: Uint8Array }, result: Promise<GeneralPostResponseVm>) {
  const r = await result;
  if (r.statusCode === 200 && sent.bytes)
    photoSent({ blob: new Blob([sent.bytes as BlobPart], { type: 'image/jpeg' }), kind, at: Date.now() });
  return r;
}

/** Why a send through `sendingFrom` gave its default when it was neither unreached nor answered. */
export type SendFailure = 'stalled' | 'cancelled';
const sendFailures = new WeakMap<object, SendFailure>();

function sendFailureOf(e: unknown): SendFailure | undefined {
  if (e instanceof HttpStalledError) return 'stalled';
  if (e instanceof HttpCancelledError) return 'cancelled';
  return undefined;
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

function reportStatus(op: OperationName, group?: ToastGroup): void {
  const codes = ERROR_CODES[op];
  if (codes.statusLog) Util.printDebugRed(codes.statusLog);
  if (codes.statusShown) Util.showGenericErrorAlert(group, codes.statusShown);
}

function reportException(op: OperationName, e: unknown, group?: ToastGroup, shown = true): void {
  const codes = ERROR_CODES[op];
  if (codes.exceptionLog) Util.printDebugRed(codes.exceptionLog);
  if (shown && codes.exceptionShown) Util.showGenericErrorAlert(group, codes.exceptionShown);
  Util.printDebugRed(describe(e));
}

/** An answer of the wrong shape reported like a failed transfer, for pages that must never be left waiting. */
function readReported<T>(op: OperationName, read: () => T, fallback: () => T, group?: ToastGroup): T {
  try {
    return read();
  } catch (e) {
    reportException(op, e, group);
    return fallback();
  }
}

/**
 * The defaults handed back in place of an answer that never came or could not be used. A screen tells
 * a list that failed from one that is truly empty by asking `ApiResponse.isFallback`.
 */
const fallbacks = new WeakSet<object>();
function markFallback<T>(value: T): T {
  if (typeof value === 'object' && value !== null) fallbacks.add(value);
  return value;
}

/** The defaults that stand for a request that could not be sent or answered at all. */
const unreached = new WeakSet<object>();

/** Answers read from the device's store because the service could not be reached, with the time each was fetched. */
const keptAnswerTimes = new WeakMap<object, number>();

/** The name an answer is kept under: the operation and its arguments. A search for a term is not kept. */
const keptName = (op: OperationName, ...args: unknown[]) => JSON.stringify([op, ...args]);

/** How long a first answer fetched ahead of its screen may wait to be taken. */
export const EARLY_ANSWER_MS = 5000;

interface EarlyAnswer {
  at: number;
  token: Promise<string>;
  outcome: Promise<{ ok: true; value: unknown } | { ok: false }>;
}
const earlyAnswers = new Map<string, EarlyAnswer>();

/** The operations after which a list may read otherwise: the lists kept for the dashboards go. */
const CHANGES_LISTS: ReadonlySet<OperationName> = new Set(['addNewRequest', 'deleteRequest', 'makeNewOffer', 'addUpdateAdv', 'deleteAdv']);

/** Interprets the service's answers for the screens and reports failures to the user. */
export class ApiResponse implements EarlyLists {
  static #instance: ApiResponse | undefined;

  constructor() {
    if (ApiResponse.#instance) return ApiResponse.#instance;
    ApiResponse.#instance = this;
  }

  /** Whether a value is the default an operation gave for an answer it did not have. */
  static isFallback(value: unknown): boolean {
    return typeof value === 'object' && value !== null && fallbacks.has(value);
  }

  /**
   * Whether a value is the default a send through `sendingFrom` gave because the service could not be
   * reached (no connection, no answer in time): the sender says so itself, and nothing else was shown.
   */
  static wasUnreached(value: unknown): boolean {
    return typeof value === 'object' && value !== null && unreached.has(value);
  }

  /**
   * When a list or detail is the answer kept on the device, read because the service could not be
   * reached: the time it was fetched (ms since the epoch). Undefined for a fresh answer.
   */
  static keptAt(value: unknown): number | undefined {
    return typeof value === 'object' && value !== null ? keptAnswerTimes.get(value) : undefined;
  }

  /** Whether a send through `sendingFrom` stopped because its body stopped moving, or because its user cancelled it. */
  static sendFailure(value: unknown): SendFailure | undefined {
    return typeof value === 'object' && value !== null ? sendFailures.get(value) : undefined;
  }

  /** Who owns the alerts of these operations; unset on the shared instance. */
  protected feedback: ToastGroup | undefined;

  /**
   * These operations for a sender (a form, a deletion) that tells the user itself when the service
   * could not be reached, at once and in its own words, instead of the generic alert. The alerts of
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
   * The answer is also handed back (undefined when the load failed), for a dashboard that shows part of it.
   * With `recent`, the list is a dashboard's own and goes through `recentList`.
   */
  static startEarly<K extends EarlyOp>(
    first: ListCall<K>,
    { recent = false }: { recent?: boolean } = {},
  ): Promise<Awaited<ReturnType<ApiResponse[K]>> | undefined> {
    const key = JSON.stringify([first.op, ...first.args]);
    // Dropped first, so the call below loads afresh instead of taking the one started by an earlier press.
    earlyAnswers.delete(key);
    const token = apiResponse.api.sessionToken();
    // A dashboard's list (`recent`): its answer of the last minute serves the press too.
    const outcome = (recent ? apiResponse.recentList(first) : apiResponse.list(first)).then(
      (value) => ({ ok: true as const, value }),
      () => ({ ok: false as const }),
    );
    earlyAnswers.set(key, { at: Date.now(), token, outcome });
    return outcome.then((o) => (o.ok ? (o.value as Awaited<ReturnType<ApiResponse[K]>>) : undefined));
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
    if (!ApiResponse.isFallback(value)) recentLists.keep(key, token, value);
    return value;
  }

  /**
   * A screen's first load: the outcome started early for it, when it is still fresh and was fetched for
   * the session that asks now; otherwise a new load. A failed early load is not passed on: it is tried again.
   */
  async firstLoad<K extends EarlyOp>(first: ListCall<K>): Promise<Awaited<ReturnType<ApiResponse[K]>>> {
    type T = Awaited<ReturnType<ApiResponse[K]>>;
    const name = JSON.stringify([first.op, ...first.args]);
    const kept = earlyAnswers.get(name);
    earlyAnswers.delete(name);
    if (kept && Date.now() - kept.at <= EARLY_ANSWER_MS) {
      const [outcome, token] = await Promise.all([kept.outcome, kept.token]);
      if (outcome.ok && token === (await this.api.sessionToken())) return outcome.value as T;
    }
    return this.list(first) as Promise<T>;
  }

  /**
   * Transport failures and unreadable bodies are reported and give the default; a status other than
   * 200 is reported and gives the default; a readable body of the wrong shape fails towards the caller.
   */
  protected async guarded<T>(
    op: OperationName,
    send: () => Promise<ApiAnswer>,
    read: (json: unknown, res: HttpResponse) => T,
    fallbackOf: (res?: HttpResponse) => T,
    inspect?: (res: HttpResponse) => void,
  ): Promise<T> {
    try {
      return await this.guardedAnswer(op, send, read, fallbackOf, inspect);
    } finally {
      if (CHANGES_LISTS.has(op)) recentLists.forgetAll();
    }
  }

  private async guardedAnswer<T>(
    op: OperationName,
    send: () => Promise<ApiAnswer>,
    read: (json: unknown, res: HttpResponse) => T,
    fallbackOf: (res?: HttpResponse) => T,
    inspect?: (res: HttpResponse) => void,
  ): Promise<T> {
    const fallback = (r?: HttpResponse) => markFallback(fallbackOf(r));
    const group = this.feedback;
    let json: unknown;
    let res: ApiAnswer | undefined;
    try {
      res = await send();
    } catch (e) {
      // A sender of its own says that the service was not reached; everyone else gets the alert.
      const saysItself = group !== undefined && !(e instanceof PhotoUnreadableError);
      const failure = sendFailureOf(e);
      reportException(op, e, group, !saysItself && failure !== 'cancelled');
      const value = fallback();
      if (saysItself && typeof value === 'object' && value !== null) {
        if (failure) sendFailures.set(value, failure);
        else unreached.add(value);
      }
      return value;
    }
    try {
      if (sessionRefused(res)) return fallback(res);
      inspect?.(res);
      if (res.status !== 200) {
        reportStatus(op, group);
        return fallback(res);
      }
      json = decodeJson(res.bytes);
    } catch (e) {
      reportException(op, e, group);
      return fallback(res);
    }
    return read(json, res);
  }

  /** Only a status other than 200 with a JSON body is reported; every other failure reaches the caller. */
  protected async unguarded<T>(
    op: OperationName,
    send: () => Promise<ApiAnswer>,
    read: (json: unknown, pace?: ReadPace) => T | Promise<T>,
    fallbackOf: () => T,
    /** The name this answer is kept under on the device for reading offline; not kept without one. */
    keptAs?: string,
  ): Promise<T> {
    const fallback = () => markFallback(fallbackOf());
    const parse = (bytes: Uint8Array) => (bytes.length >= LONG_BODY ? decodeLongJson(bytes) : decodeJson(bytes));
    const paceOf = (bytes: Uint8Array) => (bytes.length >= LONG_BODY ? readPace : undefined);
    let res: ApiAnswer;
    try {
      res = await send();
    } catch (e) {
      // Without a connection, the answer this user last had, when the device keeps one.
      const kept = keptAs === undefined ? null : await keptAnswers.read(await loggedInUser(), keptAs);
      if (kept === null) throw e;
      let value: T;
      try {
        value = await read(await parse(kept.bytes), paceOf(kept.bytes));
      } catch {
        throw e;
      }
      if (typeof value === 'object' && value !== null) keptAnswerTimes.set(value, kept.at);
      return value;
    }
    if (sessionRefused(res)) return fallback();
    const json = await parse(res.bytes);
    if (res.status !== 200) {
      reportStatus(op);
      return fallback();
    }
    const value = await read(json, paceOf(res.bytes));
    if (keptAs !== undefined && res.sentToken !== '') {
      const bytes = res.bytes;
      void loggedInUser().then((user) => keptAnswers.keep(user, keptAs, bytes, Date.now()));
    }
    return value;
  }

  // Home, settings and reference data

  async prepareHomeModel(): Promise<HomeResponseModel> {
    Util.printDebugRed('LoadHomeModel...');
    const result = new HomeResponseModel();
    const cache = HomeModelCache.instance;
    let json: unknown;
    try {
      const res = await this.api.getHomeModelGET();
      if (sessionRefused(res) || res.status !== 200) {
        cache.homeModel.statusCode = 0;
        return result;
      }
      json = decodeJson(res.bytes);
    } catch (e) {
      Util.showGenericErrorAlert(null, ERROR_CODES.prepareHomeModel.exceptionShown ?? '002');
      cache.homeModel.statusCode = 0;
      console.debug(describe(e));
      return result;
    }
    const { slideShow, setting } = HomeResponseModel.readData(json);
    result.slideShow = slideShow;
    result.statusCode = 200;
    cache.homeModel = result;
    await Util.saveShopSetting(setting);
    return result;
  }

  getInnerPageSystemName(systemName: string): Promise<InnerPageResponseVM> {
    return this.guarded(
      'getInnerPageSystemName',
      () => this.api.getInnerPageSystemName(systemName),
      (json) => InnerPageResponseVM.fromJson(JsonReader.of(json)),
      () => new InnerPageResponseVM(),
    );
  }

  getProvinceList(): Promise<CustomItem[]> {
    return this.guarded(
      'getProvinceList',
      () => this.api.getProvince(),
      (json) => readList(json, 'Data', CustomItem.fromJson),
      () => [],
    );
  }

  getCitiesList(provinceId: number): Promise<CustomItem[]> {
    return this.guarded(
      'getCitiesList',
      () => this.api.getCitiesByProvince(provinceId),
      (json) => readList(json, 'Data', CustomItem.fromJson),
      () => [],
    );
  }

  getCustomItemById(): Promise<CustomItem[]> {
    return this.guarded(
      'getCustomItemById',
      () => this.api.getCustomItemByIdGet(),
      (json) => readList(json, 'Data', CustomItem.fromJson),
      () => [],
    );
  }

  /** Decodes the body before it looks at the status, so a body that is not JSON is an exception. */
  async getIranProvince(): Promise<DropDownItem[]> {
    const list: DropDownItem[] = [];
    try {
      const res = await this.api.getIranProvinceList_get();
      if (sessionRefused(res)) return list;
      const json = decodeJson(res.bytes);
      if (res.status === 200) {
        const data = JsonReader.of(json).optArray('Data') ?? [];
        for (const [i, el] of data.entries()) {
          const r = JsonReader.of(el, `Data[${i}]`);
          list.push(new DropDownItem(r.text('name'), r.text('id')));
        }
      } else {
        reportStatus('getIranProvince');
      }
    } catch (e) {
      reportException('getIranProvince', e);
    }
    return list;
  }

  // Requests and offers

  addNewRequest(title: string, detail: string, count: number, unitId: number, image?: PickedImage | null, watch?: SendWatch) {
    const sent: { bytes?: Uint8Array } = {};
    return announcingPhoto(
      'request',
      sent,
      this.guarded(
        'addNewRequest',
        async () =>
          this.api.addNewRequestPOST(
            await withImage({ Id: 0, Title: title, Detail: detail, Count: count, Unit: unitId }, image, sent),
            watch,
          ),
        postResult,
        noPostResult,
      ),
    );
  }

  searchRequest(cityId: string, provinceId: string, term: string): Promise<RequestZomarinVm[]> {
    return this.unguarded(
      'searchRequest',
      () => this.api.searchRequestPOST(provinceId, cityId, term),
      (json, pace) => readListPaced(json, 'Data', RequestZomarinVm.fromJson, pace),
      () => [],
      term.trim() === '' ? keptName('searchRequest', cityId, provinceId) : undefined,
    );
  }

  getMyRequests(): Promise<RequestZomarinVm[]> {
    return this.unguarded(
      'getMyRequests',
      () => this.api.getMyRequestsPOST(),
      (json, pace) => readListPaced(json, 'Data', RequestZomarinVm.fromJson, pace),
      () => [],
      keptName('getMyRequests'),
    );
  }

  deleteRequest(id: number): Promise<GeneralPostResponseVm> {
    return this.guarded('deleteRequest', () => this.api.DeleteRequest(id), postResult, noPostResult);
  }

  getRequestDetail(id: number): Promise<RequestZomarinVm> {
    return this.unguarded(
      'getRequestDetail',
      () => this.api.getRequestDetailPOST(id),
      (json) => readObject(json, 'Data', RequestZomarinVm.fromJson),
      () => new RequestZomarinVm(),
      keptName('getRequestDetail', id),
    );
  }

  makeNewOffer(price: string, shippingPrice: string, requestedProductId: string, detail: string, shippingTime: string) {
    return this.guarded(
      'makeNewOffer',
      () =>
        this.api.makeNewOfferPOST({
          Price: price,
          ShippingPrice: shippingPrice,
          Detail: detail,
          RequestedProductId: requestedProductId,
          ShippingTime: shippingTime,
        }),
      postResult,
      noPostResult,
    );
  }

  searchOffers(offerOwner: string, requestId: string): Promise<OfferVm[]> {
    return this.unguarded(
      'searchOffers',
      () => this.api.searchOffersPOST(offerOwner, requestId),
      (json, pace) => readListPaced(json, 'Data', OfferVm.fromJson, pace),
      () => [],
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
        'addUpdateAdv',
        async () => this.api.insertUpdateADV(await withImage({ Id: '0', Title: title, Detail: detail, Price: price }, image, sent), watch),
        postResult,
        noPostResult,
      ),
    );
  }

  searchAdv(cityId: string, provinceId: string, term: string, statusId: string, onlyOwn: boolean): Promise<AdvModel[]> {
    return this.unguarded(
      'searchAdv',
      () => this.api.searchAdv(provinceId, cityId, term, statusId, onlyOwn),
      (json, pace) => readListPaced(json, 'Data', AdvModel.fromJson, pace),
      () => [],
      term.trim() === '' ? keptName('searchAdv', cityId, provinceId, statusId, onlyOwn) : undefined,
    );
  }

  deleteAdv(id: number): Promise<GeneralPostResponseVm> {
    return this.guarded('deleteAdv', () => this.api.deleteAdv(id), postResult, noPostResult);
  }

  getAdvDetailbyId(id: number): Promise<AdvModel> {
    return this.unguarded(
      'getAdvDetailbyId',
      () => this.api.getAdvById(id),
      (json) => readObject(json, 'Data', AdvModel.fromJson),
      () => new AdvModel(),
      keptName('getAdvDetailbyId', id),
    );
  }

  // Account

  loginRequest(mobile: string): Promise<LoginVM | null> {
    return this.guarded(
      'loginRequest',
      () => this.api.loginRequest(mobile),
      (json) =>
        readReported(
          'loginRequest',
          () => LoginVM.fromJson(JsonReader.of(json)),
          () => null,
          this.feedback,
        ),
      () => null,
      (res) => {
        if (res.status !== 200) Util.printDebugRed(bodyText(res));
      },
    );
  }

  loginVerify(mobile: string, code: string): Promise<LoginVM> {
    const refused = () => new LoginVM(undefined, undefined, undefined, undefined, false, 0);
    return this.guarded(
      'loginVerify',
      () => this.api.loginVerify(mobile, code),
      (json) => readReported('loginVerify', () => LoginVM.fromJson(JsonReader.of(json)), refused, this.feedback),
      refused,
    );
  }

  getCustomerInfo(): Promise<CustomerInfo> {
    return this.guarded(
      'getCustomerInfo',
      () => this.api.getCustomerInfo(),
      (json) => CustomerInfo.fromJson(JsonReader.of(json)),
      () => new CustomerInfo(),
    );
  }

  /** Also tells the service again which address is selected, without waiting for it. */
  getUserAddresses(): Promise<GetUserAddressesResponseVM> {
    return this.guarded(
      'getUserAddresses',
      () => this.api.getUserAddresses_get(),
      (json, res) => {
        const addresses = JsonReader.of(json).list('ExistingAddresses', UserAddresses.fromJson);
        for (const a of addresses) if (a.selected) void this.setUserAddress(String(a.id));
        Util.printDebugRed(`addressCount=${addresses.length}`);
        return new GetUserAddressesResponseVM(res.status, addresses.length, addresses);
      },
      (res) => new GetUserAddressesResponseVM(res?.status ?? 0),
    );
  }

  addAddress(firstName: string, phoneNumber: string, provinceId: string, city: string, postalCode: string, street: string) {
    const pairs = [
      ['Address.FirstName', firstName],
      ['Address.PhoneNumber', phoneNumber],
      ['Address.stateProvinceId', provinceId],
      ['Address.City', city],
      ['Address.ZipPostalCode', postalCode],
      ['Address.Address1', street],
      ['Address.countryId', '103'],
    ].map(([key, value]) => ({ key, value }));
    return this.guarded(
      'addAddress',
      () => this.api.addAddress(pairs),
      (json) => AddAddressResponseVm.fromJson(JsonReader.of(json)),
      () => new AddAddressResponseVm(),
      (res) => Util.printDebugRed(`Add address= ${bodyText(res)}`),
    );
  }

  deleteAddress(id: number): Promise<GeneralPostResponse> {
    return this.guarded(
      'deleteAddress',
      () => this.api.deleteUserAddress(id),
      (json) => GeneralPostResponse.fromJson(JsonReader.of(json)),
      () => new GeneralPostResponse(),
    );
  }

  /** "200" when the service took it, "500" otherwise; the answer's body is not read. */
  async setUserAddress(id: string): Promise<string> {
    try {
      const res = await this.api.SetUserAddress(id);
      if (res.status === 200) return '200';
      if (sessionRefused(res)) return '500';
      reportStatus('setUserAddress');
    } catch (e) {
      reportException('setUserAddress', e);
    }
    return '500';
  }

  getUserOrderHistoryList(): Promise<OrderHistoryResponseVm> {
    return this.guarded(
      'getUserOrderHistoryList',
      () => this.api.getUserOrderHistoryGET(),
      (json) => OrderHistoryResponseVm.fromJson(JsonReader.of(json)),
      () => new OrderHistoryResponseVm(),
    );
  }

  getOrderDetail(id: number): Promise<OrderDetailResponseVm> {
    return this.guarded(
      'getOrderDetail',
      () => this.api.getUserOrderDetailGET(id),
      (json) => OrderDetailResponseVm.fromJson(JsonReader.of(json)),
      () => new OrderDetailResponseVm(),
    );
  }
}

/** The one instance the screens use. */
export const apiResponse = new ApiResponse();
