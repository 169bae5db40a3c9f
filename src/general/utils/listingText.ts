import { toPersianDigits } from './digits';

/** The texts a listing is shared as: a title for the share sheet and the message itself. */
export interface ListingText {
  title: string;
  text: string;
}

const place = (province: string, city: string) => [province, city].filter((t) => t.trim() !== '').join('، ');

function lines(...rows: [label: string, value: string][]): string[] {
  return rows.filter(([, value]) => value.trim() !== '').map(([label, value]) => `${label}: ${value}`);
}

/** A buyer's request as a message: each product with its amount and unit, then where and when it was made. */
export function requestText(r: {
  province: string;
  cityName: string;
  createDate: string;
  requestedProductList: readonly { title: string; count: string; unitName: string }[];
}): ListingText {
  const products = r.requestedProductList.map((p) => `${p.title}: ${toPersianDigits(p.count)} ${p.unitName}`.trim());
  const title = r.requestedProductList[0]?.title ?? 'درخواست';
  return {
    title,
    text: [
      'درخواست خرید در زومارین',
      ...products,
      ...lines(['مکان', place(r.province, r.cityName)], ['تاریخ', toPersianDigits(r.createDate)]),
    ].join('\n'),
  };
}

/** An advertisement as a message: its title, price, place and date. */
export function advText(a: { title: string; priceStr: string; province: string; cityName: string; createDate: string }): ListingText {
  return {
    title: a.title,
    text: [
      a.title,
      ...lines(
        ['قیمت', a.priceStr.trim() === '' ? '' : `${toPersianDigits(a.priceStr)} تومان`],
        ['مکان', place(a.province, a.cityName)],
        ['تاریخ', toPersianDigits(a.createDate)],
      ),
    ].join('\n'),
  };
}
