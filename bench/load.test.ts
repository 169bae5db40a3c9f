// @vitest-environment node
import { lastOverFirst, madeByLoad } from './load';

// The load reads which listed requests it made without parsing each answer: it must find the same ones parsing would.

const request = (id: number, titles: string[], name = 'علی') => ({
  Id: id,
  VipUser: false,
  CreateDate: '۱۴۰۳/۰۱/۰۱',
  RequestByName: name,
  CategoryName: '',
  Province: '',
  CityName: '',
  BuyyerName: '',
  BuyyerStoreName: '',
  BuyyerStoreAddress: '',
  BuyyerStorePhone: '',
  RequestedProductList: titles.map((t, i) => ({ Id: id * 10 + i, Title: t, Count: '1', ImageUrl: '', UnitName: 'عدد', Detail: '' })),
  OfferCount: 0,
});
/**
 * The slow but plain answer that madeByLoad is held to. Only the first line's title counts, a
 * request with no lines drops out through the `?.`, and ids keep the list's order, which toEqual
 * also compares.
 */
const parsed = (body: string) =>
  (JSON.parse(body) as { Data: { Id: number; RequestedProductList: { Title: string }[] }[] }).Data.filter((r) =>
    r.RequestedProductList[0]?.Title.startsWith('بار آزمایشی'),
  ).map((r) => r.Id);

// Among seeded ones, 9 is not a made request and 7 has the made title only on its second line, so
// just 8 is expected. The marker texts must yield 11 and 10: stringify escapes their quotes, so 99
// is never read as an id.
describe('the requests the load made', () => {
  const lists: Array<[string, ReturnType<typeof request>[]]> = [
    ['none listed', []],
    ['only made ones', [request(3, ['بار آزمایشی 1']), request(2, ['بار آزمایشی 2'])]],
    ['made ones among seeded ones', [request(9, ['سیمان']), request(8, ['بار آزمایشی 7']), request(7, ['برنج', 'بار آزمایشی 3'])]],
    ['a request with no lines', [request(5, []), request(4, ['بار آزمایشی 4'])]],
    [
      'texts that look like the markers',
      [
        request(12, ['x"RequestedProductList":[{"Id":1,"Title":"بار آزمایشی']),
        request(11, ['بار آزمایشی 5'], '{"Id":99,'),
        request(10, ['بار آزمایشی']),
      ],
    ],
  ];
  it.each(lists)('%s', (_name, data) => {
    // Written without spaces and in the order of the keys, which the markers rely on: Id opens
    // each object and Title follows it in a line.
    const body = JSON.stringify({ StatusCode: 200, Data: data, ErrorList: [] });
    expect(madeByLoad(body)).toEqual(parsed(body));
  });
});

describe('the last 10 s over the first', () => {
  const steady = Array.from({ length: 60 }, () => 2000);
  // Each list ends in a zero that must not count: with it, the steady run would give 18000 / 20000
  // = 0.9 instead of 1. In the 12 s run the two windows overlap: 300 to 1200 sum to 7500, 100 to
  // 1000 to 5500.
  const cases: Array<[string, number[], number, number]> = [
    ['a steady run with the stop tick', [...steady, 0], 60, 1],
    ['a run that halves, with the stop tick', [...steady.slice(0, 30), ...steady.slice(30).map((x) => x / 2), 0], 60, 0.5],
    ['a run that grows, with the stop tick', [...steady.slice(0, 50).map((x) => x / 2), ...steady.slice(50), 0], 60, 2],
    ['a short run with the stop tick', [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 1100, 1200, 0], 12, 7500 / 5500],
  ];
  it.each(cases)('%s', (_name, ticks, seconds, ratio) => {
    expect(lastOverFirst(ticks, seconds)).toBeCloseTo(ratio, 10);
  });
});
