/*
 * Draws the home page's carousel: a right-to-left Embla track of picture cards, with the centred
 * one marked as current. Embla owns the scrolling and reports each selection, which is copied into
 * React state to move the `current` class. Each card tracks its own picture's loading, and a tap
 * hands its item and the frame to `Util.changePageByCustomItem`.
 */
import { IonIcon } from '@ionic/react';
import useEmblaCarousel from 'embla-carousel-react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { CustomItem } from '../../../general/api/models/CustomItem';
import { Util } from '../../../general/utils/Util';
import { ItemHolder, ItemHolderView } from '../../../general/views/ItemHolder';
import { useFrameRequests } from '../../frame';
import { SLIDE_HEIGHT } from './slides';
import './SlideShow.css';

function Slide({ item, onTap }: { item: CustomItem; onTap: () => void }) {
  // No address is a picture that cannot be loaded: the browser would fire neither load nor error for it.
  const [status, setStatus] = useState<'loading' | 'ready' | 'error'>(item.fullSizeImageUrl === '' ? 'error' : 'loading');
  // The image is in the page while the placeholder still shows, since its own load or error event
  // is what ends the loading state.
  return (
    <button type="button" className="slide-card" onClick={onTap} aria-label={item.title1 || 'اسلاید'}>
      {status === 'loading' && <ItemHolderView holder={new ItemHolder().setAllSettings(Infinity, SLIDE_HEIGHT, 12, 0, 0, 0, 0)} />}
      {status === 'error' && <IonIcon className="slide-error" icon={imageOutline} aria-hidden="true" />}
      {item.fullSizeImageUrl !== '' && (
        <img
          src={item.fullSizeImageUrl}
          alt=""
          loading="lazy"
          decoding="async"
          className={status === 'ready' ? undefined : 'loading'}
          onLoad={() => setStatus('ready')}
          onError={() => setStatus('error')}
        />
      )}
    </button>
  );
}

export function SlideShow({ items }: { items: CustomItem[] }) {
  const frame = useFrameRequests();
  // Without scroll containment Embla keeps a separate centred stop for the first and last slides
  // too, so a snap's index can be compared with the item's index below.
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, direction: 'rtl', align: 'center', startIndex: 0, containScroll: false });
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    // Embla's API is undefined until the carousel has its element; the effect runs again once it
    // exists.
    if (!embla) return;
    const on = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', on);
    // `off` needs the same function that was given to `on`, and `void` drops its return value
    // because an effect's cleanup should return nothing.
    return () => void embla.off('select', on);
  }, [embla]);
  return (
    <div className="slide-show" style={{ height: SLIDE_HEIGHT }} ref={emblaRef} dir="rtl">
      <div className="slide-show-track">
        {items.map((item, i) => (
          <div key={`${item.id}-${i}`} className={`slide${i === selected ? ' current' : ''}`}>
            <Slide item={item} onTap={() => Util.changePageByCustomItem(frame, item)} />
          </div>
        ))}
      </div>
    </div>
  );
}
