import { toPersianDigits } from '../utils/digits';

export const newOffersLabel = (count: number) => `${toPersianDigits(String(count))} پیشنهاد تازه`;

/** The small mark of offers not yet seen; nothing when none is new. */
export function NewOffersBadge({ count, id }: { count: number; id?: string }) {
  if (count <= 0) return null;
  return (
    <span id={id} className="new-offers-badge" role="img" aria-label={newOffersLabel(count)}>
      {toPersianDigits(String(count))}
    </span>
  );
}
