import { imageOutline } from 'ionicons/icons';
import { CardIcon } from './CardIcon';
import './NoPicture.css';

/** What a card's picture box holds when the record has no picture, in place of an empty box. */
export function NoPicture() {
  return (
    <div className="no-picture">
      <CardIcon icon={imageOutline} label="بدون تصویر" />
    </div>
  );
}
