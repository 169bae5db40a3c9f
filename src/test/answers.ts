/** A request as the service answers it, for tests that serve lists and details; `fields` replaces members. */
export const requestAnswer = (fields: Record<string, unknown> = {}) => ({
  Id: 7,
  VipUser: false,
  CreateDate: '۱۴۰۳/۰۱/۰۱',
  RequestByName: 'a',
  CategoryName: 'c',
  Province: 'تهران',
  CityName: 'تهران',
  BuyyerName: '',
  BuyyerStoreName: '',
  BuyyerStoreAddress: '',
  BuyyerStorePhone: '',
  OfferCount: 2,
  RequestedProductList: [{ Id: 1, Title: 'سیمان', Count: '10', UnitName: 'تن', Detail: 'تیپ ۲' }],
  ...fields,
});
