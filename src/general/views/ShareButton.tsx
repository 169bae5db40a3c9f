import { shareSocialOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { shareText } from '../../platform';
import type { ListingText } from '../utils/listingText';
import { Util } from '../utils/Util';
import { CardIcon } from './CardIcon';
import './ShareButton.css';

const COPIED_MESSAGE = 'متن کپی شد؛ آن را در گفتگوی دلخواه بچسبانید';
const NOT_SHARED_MESSAGE = 'اشتراک گذاری ممکن نشد';

/** "اشتراک گذاری" of a detail: the listing's text to the system's share sheet, or to the clipboard where there is none. */
export function ShareButton({ listing }: { listing: () => ListingText }) {
  // A second tap while the sheet is open would be refused by the browser.
  const busy = useRef(false);
  const share = async () => {
    if (busy.current) return;
    busy.current = true;
    const { title, text } = listing();
    try {
      const outcome = await shareText(title, text);
      if (outcome === 'copied') Util.showToast(COPIED_MESSAGE);
      else if (outcome === 'failed') Util.showToast(NOT_SHARED_MESSAGE);
    } finally {
      busy.current = false;
    }
  };
  return (
    <button type="button" className="text-button share-listing" onClick={() => void share()}>
      <CardIcon icon={shareSocialOutline} />
      اشتراک گذاری
    </button>
  );
}
