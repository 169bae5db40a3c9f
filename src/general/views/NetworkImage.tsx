import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { ItemHolder, ItemHolderView } from './ItemHolder';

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
  // An empty address never loads nor fails in the browser; it is a picture that cannot be had.
  const [status, setStatus] = useState<'loading' | 'ready' | 'error'>(src === '' ? 'error' : 'loading');
  return (
    <div className={`network-image ${className ?? ''}`}>
      {status === 'loading' && <ItemHolderView holder={holder ?? new ItemHolder().setSize(placeholderHeight)} />}
      {status === 'error' && <IonIcon className="network-image-error" icon={imageOutline} aria-label="تصویر بارگذاری نشد" />}
      {src !== '' && <img
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        style={{ objectFit: fit }}
        className={status === 'ready' ? undefined : 'loading'}
        onLoad={() => setStatus('ready')}
        onError={() => setStatus('error')}
      />}
    </div>
  );
}
