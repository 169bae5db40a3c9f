/*
 * Checks compareOffers for which offers it marks as cheapest and for the order it returns, with
 * ties, unreadable costs and a single offer.
 */
import { OfferVm } from '../../general/api/models/OfferVm';
import { compareOffers } from './OfferForRequest';

/**
 * Only the two cost texts are set, as compareOffers reads nothing else from an offer.
 */
const offer = (priceSTR: string, shippingPriceSTR: string) => Object.assign(new OfferVm(), { priceSTR, shippingPriceSTR });

describe('offers compared by their whole cost', () => {
  it.each([
    ['one offer has nothing to be compared with', [['100', '0']], [false]],
    [
      'every offer of the lowest cost is marked on a tie',
      [
        ['90', '10'],
        ['100', '0'],
        ['120', '0'],
      ],
      [true, true, false],
    ],
    [
      'costs that cannot be read are never the cheapest',
      [
        ['توافقی', '0'],
        ['500', ''],
        ['700', '0'],
      ],
      [false, false, true],
    ],
    [
      'nothing is marked when no cost can be read',
      [
        ['توافقی', '0'],
        ['', '0'],
      ],
      [false, false],
    ],
  ])('%s', (_, prices, marks) => {
    // Sorting is off, so the marks line up with the prices as listed.
    const list = prices.map(([p, s]) => offer(p, s));
    expect(compareOffers(list, false).map((c) => c.cheapest)).toEqual(marks);
  });

  it("puts the cheapest first, equal costs in the service's order and unreadable costs last, and can go back", () => {
    // The whole costs are unreadable, 300, 200, 200 and 50. Sorted, 50 leads, the two 200s keep
    // places 2 and 3, then 300, and the unreadable one closes.
    const list = [offer('x', '0'), offer('300', '0'), offer('100', '100'), offer('200', '0'), offer('50', '0')];
    expect(compareOffers(list, true).map((c) => c.index)).toEqual([4, 2, 3, 1, 0]);
    expect(compareOffers(list, false).map((c) => c.index)).toEqual([0, 1, 2, 3, 4]);
  });
});
