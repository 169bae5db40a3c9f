import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import './NoPicture.css';

/** What a card's picture box holds when the record has no picture, in place of an empty box. */
export function NoPicture() {
  return (
    <div className="no-picture">
      <IonIcon icon={imageOutline} role="img" aria-label="بدون تصویر" />
    </div>
  );
}
