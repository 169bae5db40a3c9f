import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { createContext, useContext, useEffect, useState, type CSSProperties } from 'react';
import { ItemHolder, ItemHolderView } from './ItemHolder';

/**
 * Set inside the rows of a windowed list. A camera photo costs megabytes to fetch and a long decode,
 * and a fling passes a card in a few frames: such a picture is asked for only once its card has
 * stayed on the screen a moment, so the cards a fling only passes fetch and decode nothing.
 */
export const InListRow = createContext(false);
const SETTLE_MS = 120;

interface Props {
  src: string;
  alt?: string;
  placeholderHeight: number;
  /** The placeholder's box when it is not the full width with corners of 8. */
  holder?: ItemHolder;
  fit?: CSSProperties['objectFit'];
  className?: string;
}

/** A network image: the shimmer until it loads, an error icon if it cannot; the HTTP cache keeps it. */
export function NetworkImage({ src, alt = '', placeholderHeight, holder, fit = 'contain', className }: Props) {
  const inRow = useContext(InListRow);
  // An empty address never loads nor fails in the browser; it is a picture that cannot be had.
  const [status, setStatus] = useState<'loading' | 'ready' | 'error'>(src === '' ? 'error' : 'loading');
  const [settled, setSettled] = useState(!inRow);
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setSettled(true), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  return (
    <div className={`network-image ${status === 'loading' ? 'network-image-loading' : ''} ${className ?? ''}`}>
      {status === 'loading' && <ItemHolderView holder={holder ?? new ItemHolder().setSize(placeholderHeight)} />}
      {status === 'error' && <IonIcon className="network-image-error" icon={imageOutline} aria-label="تصویر بارگذاری نشد" />}
      {settled && src !== '' && (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          // Decoded off the main thread, at the box's size where the browser can.
          decoding="async"
          style={{ objectFit: fit }}
          className={status === 'ready' ? undefined : 'loading'}
          onLoad={() => setStatus('ready')}
          onError={() => setStatus('error')}
        />
      )}
    </div>
  );
}
