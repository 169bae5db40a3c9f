import { toPersianDigits } from '../utils/digits';
import './NewOffersBadge.css';

const newOffersLabel = (count: number) => `${toPersianDigits(String(count))} پیشنهاد تازه`;
export const newRequestsLabel = (count: number) => `${toPersianDigits(String(count))} درخواست تازه`;

/** The word of a worded mark. */
const NEW_WORD = 'تازه';

/** Past this the mark draws "۹۹+", so it keeps to the button's corner; its name still says the whole count. */
const MOST_DRAWN = 99;

interface Props {
  count: number;
  id?: string;
  label?: (count: number) => string;
  /** Beside another count (a card's offers), the mark says what it counts: "۴ تازه", not a second bare number. */
  worded?: boolean;
}

/** The small mark of what is not yet seen (offers unless told); nothing when none is new. */
export function NewOffersBadge({ count, id, label = newOffersLabel, worded = false }: Props) {
  if (count <= 0) return null;
  const drawn = toPersianDigits(count > MOST_DRAWN ? `${MOST_DRAWN}+` : String(count));
  return (
    <span id={id} className={`new-offers-badge${worded ? ' worded' : ''}`} role="img" aria-label={label(count)}>
      {worded ? `${drawn} ${NEW_WORD}` : drawn}
    </span>
  );
}
