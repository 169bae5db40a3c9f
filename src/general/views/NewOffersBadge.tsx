import { toPersianDigits } from '../utils/digits';
import './NewOffersBadge.css';

const newOffersLabel = (count: number) => `${toPersianDigits(String(count))} پیشنهاد تازه`;
export const newRequestsLabel = (count: number) => `${toPersianDigits(String(count))} درخواست تازه`;

/** The small mark of what is not yet seen (offers unless told); nothing when none is new. */
/** Past this the mark draws "۹۹+", so it keeps to the button's corner; its name still says the whole count. */
const MOST_DRAWN = 99;

export function NewOffersBadge({ count, id, label = newOffersLabel }: { count: number; id?: string; label?: (count: number) => string }) {
  if (count <= 0) return null;
  return (
    <span id={id} className="new-offers-badge" role="img" aria-label={label(count)}>
      {toPersianDigits(count > MOST_DRAWN ? `${MOST_DRAWN}+` : String(count))}
    </span>
  );
}
