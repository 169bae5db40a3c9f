/*
 * Turns one JSON offer into a flat, mutable view model. The static factory starts from an instance
 * whose fields are all blank or false, then fills it key by key through the reader it is given.
 * Prices, count and date stay text exactly as read, so a caller wanting arithmetic must parse them
 * first.
 */
import { JsonReader } from './JsonReader';

/** One seller offer, with both parties' contact fields. */
export class OfferVm {
  priceSTR = '';
  shippingPriceSTR = '';
  dateStr = '';
  prName = '';
  prCount = '';
  detail = '';
  sellerName = '';
  sellerStoreName = '';
  sellerStorePhone = '';
  sellerStoreAddress = '';
  sellerStoreProvince = '';
  sellerStoreCity = '';
  unitName = '';
  shippingTime = '';
  buyerName = '';
  buyerStoreName = '';
  buyerStoreAddress = '';
  buyerStorePhone = '';
  buyerStoreProvince = '';
  buyerStoreCity = '';
  vipUser = false;

  static fromJson(r: JsonReader): OfferVm {
    const o = new OfferVm();
    // These three reads keep nothing: the model has no field for either id or for the requester's
    // name.
    r.checkInt('Id');
    r.checkInt('RequestedProductId');
    r.checkString('RequestByName');
    // Seller members are read with '' as the fallback, while the buyer members below go through
    // the required reads.
    o.sellerName = r.string('SellerName', '');
    o.sellerStoreName = r.string('SellerStoreName', '');
    o.sellerStorePhone = r.string('SellerStorePhone', '');
    o.sellerStoreAddress = r.string('SellerStoreAddress', '');
    o.sellerStoreProvince = r.string('SellerStoreProvince', '');
    o.sellerStoreCity = r.string('SellerStoreCity', '');
    // The doubled y belongs to the JSON key; correcting it here would stop it matching the answer.
    o.buyerName = r.requiredString('BuyyerName');
    o.buyerStoreName = r.requiredString('BuyyerStoreName');
    o.buyerStoreAddress = r.requiredString('BuyyerStoreAddress');
    o.buyerStorePhone = r.requiredString('BuyyerStorePhone');
    o.buyerStoreProvince = r.requiredString('BuyyerStoreProvince');
    o.buyerStoreCity = r.requiredString('BuyyerStoreCity');
    o.priceSTR = r.requiredString('PriceSTR');
    o.shippingPriceSTR = r.requiredString('ShippingPriceSTR');
    o.dateStr = r.requiredString('DateStr');
    o.prName = r.requiredString('PrName');
    o.prCount = r.requiredString('PrCount');
    // Read through the required call, but the results are dropped.
    r.requiredString('RequestNumber');
    r.requiredString('CategoryName');
    r.requiredString('Province');
    r.requiredString('CityName');
    o.unitName = r.requiredString('UnitName');
    o.shippingTime = r.requiredString('ShippingTime');
    o.vipUser = r.requiredBool('VipUser');
    o.detail = r.requiredString('Detail');
    return o;
  }
}
