/*
 * Builds a buyer's request and its product lines from JSON as objects with readonly fields. The
 * request's factory hands the product factory to the reader's list call, so the lines are built
 * while the request is being read. Each factory collects its values first and constructs last.
 */
import { JsonReader } from './JsonReader';

/** One product line of a buyer's request. */
export class RequestedProductVm {
  constructor(
    readonly id: number = 0,
    readonly title: string = '',
    readonly count: string = '',
    readonly detail: string = '',
    readonly unitName: string = '',
    readonly imageUrl: string = '',
  ) {}

  static fromJson(r: JsonReader): RequestedProductVm {
    const id = r.int('Id', 0);
    const title = r.requiredString('Title');
    const count = r.requiredString('Count');
    const imageUrl = r.string('ImageUrl', '');
    const unitName = r.requiredString('UnitName');
    // Detail is read here, after UnitName, yet passed fourth. Five of the six arguments are
    // strings, so the type check would not notice two of them swapped.
    return new RequestedProductVm(id, title, count, r.requiredString('Detail'), unitName, imageUrl);
  }
}

/** One buyer request with its product lines. */
export class RequestZomarinVm {
  /**
   * The default list is a fresh array for each instance, and readonly stops reassignment of the
   * field, not changes to the array's contents.
   */
  constructor(
    readonly id: number = 0,
    readonly createDate: string = '',
    readonly offerCount: number = 0,
    readonly province: string = '',
    readonly cityName: string = '',
    readonly buyerName: string = '',
    readonly buyerStoreName: string = '',
    readonly buyerStoreAddress: string = '',
    readonly buyerStorePhone: string = '',
    readonly vipUser: boolean = false,
    readonly requestedProductList: RequestedProductVm[] = [],
  ) {}

  static fromJson(r: JsonReader): RequestZomarinVm {
    const id = r.int('Id', 0);
    const vipUser = r.requiredBool('VipUser');
    // The fallback is '00', unlike the constructor's '', so a check for an empty date does not
    // catch it.
    const createDate = r.string('CreateDate', '00');
    r.requiredString('RequestByName');
    r.requiredString('CategoryName');
    const province = r.requiredString('Province');
    const cityName = r.requiredString('CityName');
    const buyerName = r.requiredString('BuyyerName');
    const buyerStoreName = r.requiredString('BuyyerStoreName');
    const buyerStoreAddress = r.requiredString('BuyyerStoreAddress');
    const buyerStorePhone = r.requiredString('BuyyerStorePhone');
    // The factory is passed unbound, which works because it names its class instead of using
    // `this`.
    const products = r.list('RequestedProductList', RequestedProductVm.fromJson);
    const offerCount = r.requiredInt('OfferCount');
    return new RequestZomarinVm(
      id,
      createDate,
      offerCount,
      province,
      cityName,
      buyerName,
      buyerStoreName,
      buyerStoreAddress,
      buyerStorePhone,
      vipUser,
      products,
    );
  }
}
