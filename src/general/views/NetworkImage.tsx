import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { ItemHolder, ItemHolderView } from './ItemHolder';
import { STILL_LIST, type ListMotion } from './listMotion';
import { withPictureChoice } from './PictureOnTouch';

/** Set inside the rows of a windowed list: how fast the list moves, which decides when a row's picture is asked for. */
export const InListRow = createContext<ListMotion>(STILL_LIST);

interface Props {
  src: string;
  alt?: string;
  placeholderHeight: number;
  /** The placeholder's box when it is not the full width with corners of 8. */
  holder?: ItemHolder;
  fit?: CSSProperties['objectFit'];
  className?: string;
}

/** How long a picture of a card just beyond the screen waits behind those on it, once the list is calm. */
const OFF_SCREEN_WAIT_MS = 300;

/** A network image: the shimmer until it loads, an error icon if it cannot; the HTTP cache keeps it. */
function LoadedNetworkImage({ src, alt = '', placeholderHeight, holder, fit = 'contain', className }: Props) {
  const motion = useContext(InListRow);
  // An empty address never loads nor fails in the browser; it is a picture that cannot be had.
  // 'loaded': come and shown over the placeholder, which stays beneath until the picture is decoded.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'ready' | 'error'>(src === '' ? 'error' : 'loading');
  // Asked for once the list is slow or still; a row a fast fling only passes asks for nothing.
  const [settled, setSettled] = useState(() => motion.calm());
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (settled) return;
    let later: (() => void) | undefined;
    const ask = (priority: 'high' | 'auto') => {
      later?.();
      later = undefined;
      // Asked for here and now rather than at the next drawing.
      const el = img.current;
      if (el && src !== '') {
        el.fetchPriority = priority;
        el.src = src;
      }
      setSettled(true);
    };
    const stopWaiting = motion.whenCalm(() => {
      const el = img.current;
      const r = el?.getBoundingClientRect();
      if (!el || !r || r.height === 0 || (r.bottom > 0 && r.top < window.innerHeight)) return ask('high');
      // A card just beyond the screen waits until the pictures on it have had their fetch and decode, or until it
      // comes on the screen itself.
      const timer = setTimeout(() => ask('auto'), OFF_SCREEN_WAIT_MS);
      const seen =
        typeof IntersectionObserver === 'undefined'
          ? undefined
          : new IntersectionObserver((e) => e.some((x) => x.isIntersecting) && ask('high'));
      seen?.observe(el);
      later = () => {
        clearTimeout(timer);
        seen?.disconnect();
      };
    });
    return () => {
      stopWaiting();
      later?.();
    };
  }, [settled, motion, src]);
  // A row that leaves the list before its picture came lets go of the download: the browser cancels a fetch
  // whose image has lost its address, not one whose element was only taken out of the page. On a slow network
  // the pictures of rows a fling passed would otherwise hold up those where it comes to rest. (An element still
  // in the page is the development build trying the effect twice.)
  useEffect(() => {
    const el = img.current;
    return () => {
      if (el && !el.isConnected && !el.complete) el.removeAttribute('src');
    };
  }, []);
  return (
    // The box takes the picture's size as soon as the picture shows, not once its placeholder goes.
    <div className={`network-image ${status === 'loading' ? 'network-image-loading' : ''} ${className ?? ''}`}>
      {(status === 'loading' || status === 'loaded') && <ItemHolderView holder={holder ?? new ItemHolder().setSize(placeholderHeight)} />}
      {status === 'error' && <IonIcon className="network-image-error" icon={imageOutline} aria-label="تصویر بارگذاری نشد" />}
      {src !== '' && (
        <img
          ref={img}
          src={settled ? src : undefined}
          alt={alt}
          // A row asks only once its list is calm and it is on or near the screen: waiting a frame more for the
          // browser's own check would only delay it.
          loading={motion === STILL_LIST ? 'lazy' : 'eager'}
          // Decoded off the main thread, at the box's size where the browser can.
          decoding="async"
          style={{ objectFit: fit }}
          className={status === 'loading' ? 'loading' : undefined}
          onLoad={(e) => {
            // Shown at once over the placeholder, which goes once the picture is decoded: a picture is painted only
            // once decoded, and without it beneath the box showed neither for a moment (a tenth of a second and more
            // for a camera photo on a phone). Shown, it is decoded at the box's size for painting, far sooner than
            // whole for decode().
            const el = e.currentTarget;
            if (typeof el.decode !== 'function') return setStatus('ready');
            setStatus('loaded');
            el.decode().then(
              () => setStatus('ready'),
              () => setStatus('ready'),
            );
          }}
          onError={() => setStatus('error')}
        />
      )}
    </div>
  );
}

const useInListRow = () => useContext(InListRow) !== STILL_LIST;
/** The pictures of lists follow the device's choice of "تصاویر فهرست ها"; a held one loads on a touch. */
export const NetworkImage = withPictureChoice(LoadedNetworkImage, useInListRow);
