/*
 * Feeds random JSON-like values to the model readers and checks one promise: a reader either
 * returns or throws a JsonReadError naming a key. Each table row pairs a reader with key names,
 * the generators build values from those names, and the suite runs once per row. Using real key
 * names matters, since random ones would almost never get past the first required key.
 */
import fc from 'fast-check';
import { AdvModel } from './AdvModel';
import { AddAddressResponseVm, CustomerInfo, LoginVM, OrderDetailResponseVm, OrderHistoryResponseVm, UserAddresses } from './AccountModels';
import { CustomItem } from './CustomItem';
import { GeneralPostResponse, GeneralPostResponseVm } from './GeneralPostResponseVm';
import { HomeResponseModel } from './HomeResponseModel';
import { InnerPageResponseVM } from './InnerPage';
import { JsonReadError, JsonReader, readList } from './JsonReader';
import { OfferVm } from './OfferVm';
import { RequestZomarinVm } from './RequestZomarinVm';
import { ShopSetting } from './ShopSetting';

/**
 * Adapts a fromJson, which expects a reader, to a function of raw JSON. HomeResponseModel.readData
 * takes raw JSON already, so its row goes without this.
 */
const read = (f: (r: JsonReader) => unknown) => (json: unknown) => f(JsonReader.of(json));

/** Every reader the app has, with the keys it looks at. */
const READERS: Array<[string, (json: unknown) => unknown, string[]]> = [
  ['CustomItem', read(CustomItem.fromJson), ['Id', 'Title1', 'Title2', 'ActionTypeId', 'Url', 'ImageUrl', 'FullSizeImageUrl']],
  ['ShopSetting', read(ShopSetting.fromJson), ['ShowPopupAlert', 'popupAlertTitle', 'Version', 'Whatsapp', 'Phone2', 'Link1']],
  ['HomeResponseModel', HomeResponseModel.readData, ['Data', 'SlideShow', 'GeneralSetting']],
  ['InnerPageResponseVM', read(InnerPageResponseVM.fromJson), ['StatusCode', 'Data', 'ErrorList', 'Id', 'Title', 'Body']],
  ['GeneralPostResponseVm', read(GeneralPostResponseVm.fromJson), ['StatusCode', 'Data', 'ErrorList']],
  ['GeneralPostResponse', read(GeneralPostResponse.fromJson), ['StatusCode', 'Data', 'ErrorList']],
  [
    'RequestZomarinVm list',
    (j) => readList(j, 'Data', RequestZomarinVm.fromJson),
    [
      'Data',
      'Id',
      'VipUser',
      'CreateDate',
      'RequestByName',
      'CategoryName',
      'Province',
      'CityName',
      'BuyyerName',
      'BuyyerStoreName',
      'BuyyerStoreAddress',
      'BuyyerStorePhone',
      'RequestedProductList',
      'OfferCount',
      'Title',
      'Count',
      'ImageUrl',
      'UnitName',
      'Detail',
    ],
  ],
  [
    'OfferVm',
    read(OfferVm.fromJson),
    [
      'Id',
      'SellerName',
      'BuyyerName',
      'PriceSTR',
      'ShippingPriceSTR',
      'DateStr',
      'PrName',
      'PrCount',
      'RequestNumber',
      'CategoryName',
      'Province',
      'CityName',
      'UnitName',
      'ShippingTime',
      'VipUser',
      'Detail',
    ],
  ],
  [
    'AdvModel',
    read(AdvModel.fromJson),
    ['Id', 'Title', 'CreateDate', 'Detail', 'Price', 'PriceStr', 'ImageUrl', 'AdvStatusId', 'StatusName'],
  ],
  ['LoginVM', read(LoginVM.fromJson), ['FirstName', 'Roles', 'Username', 'Token', 'StatusCode', 'SuccessRegisteration', 'CustomerId']],
  ['CustomerInfo', read(CustomerInfo.fromJson), ['Username', 'FirstName', 'Phone', 'Company', 'StreetAddress']],
  ['UserAddresses', read(UserAddresses.fromJson), ['FirstName', 'PhoneNumber', 'Id', 'Address1', 'Selected', 'City', 'StateProvinceName']],
  ['AddAddressResponseVm', read(AddAddressResponseVm.fromJson), ['StatusCode', 'Data', 'ErrorList']],
  ['OrderHistoryResponseVm', read(OrderHistoryResponseVm.fromJson), ['StatusCode', 'Orders', 'ErrorList', 'Id', 'CustomOrderNumber']],
  [
    'OrderDetailResponseVm',
    read(OrderDetailResponseVm.fromJson),
    ['ShippingAddress', 'Items', 'Picture', 'Quantity', 'ProductName', 'OrderTotal'],
  ],
];

/**
 * Mixes ordinary strings with awkward ones: right-to-left letters, non-Latin digits, invisible and
 * control characters, an emoji made of two UTF-16 units, and a text of 200,000 characters.
 */
const text = fc.oneof(
  fc.string(),
  fc.string({ unit: fc.constantFrom('س', 'ل', 'ا', 'م', '۱', '٢', '\u200c', '\u202e', '\u0000', '\n', '😀', 'a') }),
  fc.constant('x'.repeat(200_000)),
);
/**
 * Doubles include fractions, NaN and infinities, which the integer readers must reject; null must
 * count as missing.
 */
const leaf = fc.oneof(text, fc.integer(), fc.double(), fc.boolean(), fc.constant(null));

/** Random values shaped like answers: objects over the reader's own keys, nested deep at times. */
function answers(keys: string[]) {
  // Recursive generator: arrays and objects may contain further values. The depth setting keeps
  // the nesting small, and cross-shrinking lets a failing case shrink towards a plain leaf.
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: keys.length }),
    ),
  }));
  // Builds a chain of 50 to 400 levels from the inside out, wrapping every second step in an
  // array. With keys A and B and n = 3 it gives {A: 'end'}, then {B: [{A: 'end'}]}, then {A: {B:
  // [{A: 'end'}]}}.
  const deep = fc.integer({ min: 50, max: 400 }).map((n) => {
    let v: unknown = 'end';
    for (let i = 0; i < n; i++) v = { [keys[i % keys.length]]: i % 2 ? [v] : v };
    return v;
  });
  // The first choice may be no object at all, which tests the root check; the second is always an
  // object over the reader's keys, so it gets further.
  return fc.oneof(value, fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length }), deep);
}

describe.each(READERS)('%s reader on random answers', (_name, reader, keys) => {
  it('returns a model or fails with an error that names the key', () => {
    fc.assert(
      fc.property(answers(keys), (json) => {
        // A normal return passes whatever the model holds; only the kind of failure is tested.
        try {
          reader(json);
        } catch (e) {
          // A TypeError from touching an absent value, or a stack overflow on deep input, would
          // fail here.
          expect(e).toBeInstanceOf(JsonReadError);
          // Holds for a bad root too, because its key is '$'.
          expect((e as JsonReadError).key.length).toBeGreaterThan(0);
        }
      }),
      { numRuns: 300 },
    );
  });
});
