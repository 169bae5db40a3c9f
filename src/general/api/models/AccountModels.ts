/*
 * Turns the service's answers about logins, customers, addresses and orders into typed objects.
 * Each `fromJson` takes a JsonReader and goes through the keys one by one; the first value of a
 * wrong type throws a JsonReadError, so a caller gets a complete model or none. Keys the app does
 * not keep are still checked for their type, which means a change in an unused key can also fail
 * the answer. Nested objects and lists get readers of their own from the same JsonReader, so an
 * error names the full path of the key at fault.
 */
import { joinErrors } from './GeneralPostResponseVm';
import { JsonReader } from './JsonReader';

/** The answer to both login steps; every key may be missing. */
export class LoginVM {
  constructor(
    readonly firstName?: string,
    readonly username?: string,
    readonly roles?: string,
    readonly token?: string,
    readonly successRegisteration?: boolean,
    readonly statusCode?: number,
    /** The service's reasons for a refusal (a code expired, too many tries). */
    readonly errorList: unknown[] = [],
  ) {}

  /**
   * Messages are joined with line breaks, and an entry that is not a string appears as its JSON
   * text. An empty list gives "".
   */
  get errorText(): string {
    return joinErrors(this.errorList);
  }

  /**
   * Missing and null both become undefined here, so even `{}` yields a LoginVM, with an empty
   * `errorList`. Callers must test `token` and `statusCode` before using them. A value of the
   * wrong type still throws, such as a StatusCode sent as "200".
   */
  static fromJson(r: JsonReader): LoginVM {
    const firstName = r.optString('FirstName');
    r.checkString('LastName');
    r.checkString('Email');
    const roles = r.optString('Roles');
    const username = r.optString('Username');
    for (const k of ['StreetAddress', 'StreetAddress2', 'City', 'Phone', 'CountryId']) r.checkString(k);
    r.checkInt('StateProvinceId');
    r.checkInt('CustomerId');
    const token = r.optString('Token');
    const statusCode = r.optInt('StatusCode');
    const success = r.optBool('SuccessRegisteration');
    return new LoginVM(firstName, username, roles, token, success, statusCode, r.values('ErrorList'));
  }
}

export class CustomerInfo {
  constructor(
    readonly username: string = '',
    readonly firstName: string = '',
    readonly phone: string = '',
    readonly streetAddress: string = '',
    readonly company: string = '',
  ) {}

  /**
   * The constructor's defaults play no part here: all five keys are required, and a missing or
   * null one throws. An empty string passes. StreetAddress is read last, so if it and Company are
   * both missing, the error names Company.
   */
  static fromJson(r: JsonReader): CustomerInfo {
    const username = r.requiredString('Username');
    const firstName = r.requiredString('FirstName');
    const phone = r.requiredString('Phone');
    const company = r.requiredString('Company');
    return new CustomerInfo(username, firstName, phone, r.requiredString('StreetAddress'), company);
  }
}

/** One address of the address book. */
export class UserAddresses {
  constructor(
    readonly id: number,
    readonly firstName: string,
    readonly phoneNumber: string,
    readonly city: string,
    readonly selected: boolean,
    readonly address1: string,
    readonly stateProvinceName: string,
  ) {}

  /**
   * Id is the one key an address cannot do without, and it must be an integer. The others fall
   * back to "" or, for Selected, to false.
   */
  static fromJson(r: JsonReader): UserAddresses {
    const firstName = r.string('FirstName', '');
    const phoneNumber = r.string('PhoneNumber', '');
    const id = r.requiredInt('Id');
    const address1 = r.string('Address1', '');
    const selected = r.bool('Selected', false);
    const city = r.string('City', '');
    return new UserAddresses(id, firstName, phoneNumber, city, selected, address1, r.string('StateProvinceName', ''));
  }
}

/**
 * Unlike the models around it, this one has no `fromJson` and its fields are writable, so it can
 * be created empty and filled in afterwards.
 */
export class GetUserAddressesResponseVM {
  constructor(
    public statusCode: number = 0,
    public addressCount: number = 0,
    public addresses: UserAddresses[] = [],
  ) {}
}

export class AddAddressResponseVm {
  constructor(
    readonly statusCode: number = 0,
    readonly errorList: unknown[] = [],
  ) {}

  /**
   * A missing StatusCode reads as 0, which cannot be mistaken for 200. Data must be a boolean when
   * present, but its value is dropped.
   */
  static fromJson(r: JsonReader): AddAddressResponseVm {
    const statusCode = r.int('StatusCode', 0);
    r.checkBool('Data');
    return new AddAddressResponseVm(statusCode, r.values('ErrorList'));
  }
}

export class OrderHistory {
  constructor(
    readonly id: number = 0,
    readonly customOrderNumber: string = '',
    readonly orderTotal: string = '',
    readonly orderStatus: string = '',
    readonly orderDatePersian: string = '',
  ) {}

  /**
   * OrderTotal is text and is passed on as received; a JSON number there would throw.
   */
  static fromJson(r: JsonReader): OrderHistory {
    const id = r.int('Id', 0);
    const number = r.string('CustomOrderNumber', '');
    const total = r.string('OrderTotal', '');
    const status = r.string('OrderStatus', '');
    r.checkString('ShippingStatus');
    return new OrderHistory(id, number, total, status, r.string('OrderDatePersian', ''));
  }
}

export class OrderHistoryResponseVm {
  constructor(
    readonly statusCode: number = 0,
    readonly orders: OrderHistory[] = [],
  ) {}

  /**
   * Orders must be present, though it may be empty. One bad row fails the whole history: a text Id
   * in the third order is reported as `Orders[2].Id`.
   */
  static fromJson(r: JsonReader): OrderHistoryResponseVm {
    const statusCode = r.int('StatusCode', 0);
    // `fromJson` is passed without its class, so it must not use `this`; it names OrderHistory
    // itself instead.
    const orders = r.list('Orders', OrderHistory.fromJson);
    r.checkArray('ErrorList');
    return new OrderHistoryResponseVm(statusCode, orders);
  }
}

class PictureModel {
  constructor(readonly imageUrl: string = '') {}

  static fromJson(r: JsonReader): PictureModel {
    const imageUrl = r.string('ImageUrl', '');
    for (const k of ['FullSizeImageUrl', 'Title', 'AlternateText']) r.checkString(k);
    return new PictureModel(imageUrl);
  }
}

export class OrderDetailProductItem {
  constructor(
    readonly productName: string,
    readonly quantity: number,
    readonly unitPrice: string,
    readonly subTotal: string,
    readonly picture: PictureModel,
  ) {}

  /**
   * Picture must be an object, or the item and with it the whole order fails. An empty object is
   * enough and gives an `imageUrl` of "".
   */
  static fromJson(r: JsonReader): OrderDetailProductItem {
    const productName = r.string('ProductName', '');
    const subTotal = r.string('SubTotal', '');
    const unitPrice = r.string('UnitPrice', '');
    const quantity = r.int('Quantity', 0);
    const picture = PictureModel.fromJson(r.object('Picture'));
    r.checkString('Sku');
    return new OrderDetailProductItem(productName, quantity, unitPrice, subTotal, picture);
  }
}

/** One order in full. */
export class OrderDetailResponseVm {
  orderStatus = '';
  shippingStatus = '';
  createdOnPersian = '';
  paymentMethod = '';
  paymentMethodStatus = '';
  orderSubtotal = '';
  orderShipping = '';
  orderTotal = '';
  customOrderNumber = '';
  firstName = '';
  stateProvinceName = '';
  city = '';
  address1 = '';
  shippingMethod = '';
  items: OrderDetailProductItem[] = [];

  /**
   * Fields are set by name on an object that starts with empty texts, so a missing text key leaves
   * "". ShippingAddress and Items have no such fallback: without either of them this throws.
   */
  static fromJson(r: JsonReader): OrderDetailResponseVm {
    const o = new OrderDetailResponseVm();
    r.checkArray('ErrorList');
    r.checkInt('StatusCode');
    r.checkInt('Id');
    o.orderStatus = r.string('OrderStatus', '');
    o.shippingStatus = r.string('ShippingStatus', '');
    o.createdOnPersian = r.string('CreatedOnPersian', '');
    o.paymentMethod = r.string('PaymentMethod', '');
    o.paymentMethodStatus = r.string('PaymentMethodStatus', '');
    o.orderSubtotal = r.string('OrderSubtotal', '');
    o.orderShipping = r.string('OrderShipping', '');
    o.customOrderNumber = r.string('CustomOrderNumber', '');
    const address = r.object('ShippingAddress');
    o.firstName = address.string('FirstName', '');
    o.stateProvinceName = address.string('StateProvinceName', '');
    o.city = address.string('City', '');
    o.address1 = address.string('Address1', '');
    o.shippingMethod = r.string('ShippingMethod', '');
    o.items = r.list('Items', OrderDetailProductItem.fromJson);
    o.orderTotal = r.string('OrderTotal', '');
    return o;
  }
}
