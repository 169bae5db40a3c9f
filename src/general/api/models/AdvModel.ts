/*
 * Reads one advertisement from JSON into a mutable model. No key is required: absent texts become
 * '' and absent numbers 0, so only a present value of the wrong type throws.
 */
import { JsonReader } from './JsonReader';

/** Status id of an approved (published) advertisement; every other id is under review. */
export const ADV_APPROVED = 10;

/** One advertisement. */
export class AdvModel {
  id = 0;
  title = '';
  createDate = '';
  detail = '';
  priceStr = '';
  imageUrl = '';
  categoryName = '';
  province = '';
  cityName = '';
  name = '';
  storeName = '';
  storeAddress = '';
  storePhone = '';
  advStatusId = 0;

  static fromJson(r: JsonReader): AdvModel {
    const a = new AdvModel();
    a.id = r.int('Id', 0);
    a.title = r.string('Title', '');
    a.createDate = r.string('CreateDate', '');
    a.detail = r.string('Detail', '');
    // Accepts a value of any type and drops it; the price that is kept is the text in PriceStr.
    r.any('Price');
    a.priceStr = r.string('PriceStr', '');
    a.imageUrl = r.string('ImageUrl', '');
    a.categoryName = r.string('CategoryName', '');
    a.province = r.string('Province', '');
    a.cityName = r.string('CityName', '');
    a.name = r.string('Name', '');
    a.storeName = r.string('StoreName', '');
    a.storeAddress = r.string('StoreAddress', '');
    a.storePhone = r.string('StorePhone', '');
    // A missing status becomes 0, which differs from ADV_APPROVED.
    a.advStatusId = r.int('AdvStatusId', 0);
    r.checkString('StatusName');
    return a;
  }
}
