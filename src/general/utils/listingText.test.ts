/*
 * Pins the exact messages `requestText` and `advText` build, line breaks included.
 */
import { advText, requestText } from './listingText';

describe('the text a listing is shared as', () => {
  it('gives a request its products with amount and unit, its place and its date, in Persian digits', () => {
    const shared = requestText({
      province: 'تهران',
      cityName: 'ری',
      createDate: '1405/10/01',
      requestedProductList: [
        { title: 'کاغذ A4', count: '80', unitName: 'بسته' },
        { title: 'خودکار آبی', count: '500', unitName: 'عدد' },
      ],
    });
    // The title is the first product's alone. Digits change in counts and the date but not in
    // product titles, so the 4 of A4 stays as typed.
    expect(shared).toEqual({
      title: 'کاغذ A4',
      text: 'درخواست خرید در زومارین\nکاغذ A4: ۸۰ بسته\nخودکار آبی: ۵۰۰ عدد\nمکان: تهران، ری\nتاریخ: ۱۴۰۵/۱۰/۰۱',
    });
  });

  it('gives an advertisement its title, price in tomans, place and date, leaving out what is empty', () => {
    // An empty city takes its separator with it, and an empty date its whole line.
    expect(advText({ title: 'عسل طبیعی', priceStr: '1,400,000', province: 'اصفهان', cityName: '', createDate: '' })).toEqual({
      title: 'عسل طبیعی',
      text: 'عسل طبیعی\nقیمت: ۱,۴۰۰,۰۰۰ تومان\nمکان: اصفهان',
    });
  });
});
