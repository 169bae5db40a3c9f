import { imageOutline, refreshOutline } from 'ionicons/icons';
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { CardIcon } from './CardIcon';
import { ItemHolder, ItemHolderView } from './ItemHolder';
import { STILL_LIST, type ListMotion } from './listMotion';
import { usePictureMayLoad } from '../utils/picturePolicy';
import { NoPicture } from './NoPicture';
import { isCut, loadRendition, raise as raiseTicket, renditionEdge, storedRendition, type Fit, type Ticket } from './pictures/renditions';
import './NetworkImage.css';

/** Set inside the rows of a windowed list: how fast the list moves, which decides when a row's picture is asked for. */
export const InListRow = createContext<ListMotion>(STILL_LIST);

/**
 * Whether pictures download by themselves. Where they do not (a metered link, say), a picture not yet on the device
 * draws the no-picture place with a tap that loads it; one made before is drawn all the same.
 */
export const PictureAutoLoad = createContext(true);

interface Props {
  src: string;
  alt?: string;
  placeholderHeight: number;
  /** The placeholder's box when it is not the full width with corners of 8. */
  holder?: ItemHolder;
  fit?: Fit;
  className?: string;
  /** Overrides `PictureAutoLoad` for this picture. */
  autoLoad?: boolean;
}

type Status = 'loading' | 'ready' | 'error' | 'tap';

/** The failed picture's name: apart from a record that has no picture. */
export const PICTURE_FAILED = 'تصویر بارگیری نشد، لمس برای تلاش دوباره';
/** The name of a picture left for a tap, after the record it shows. */
export const pictureOnTap = (alt: string) => (alt === '' ? 'نمایش تصویر' : `نمایش تصویر ${alt}`);

const onScreen = (r: DOMRect) => r.height === 0 || (r.bottom > 0 && r.top < window.innerHeight);

/**
 * A network picture, drawn from a small rendition made once at the box's size and kept on the device: the shimmer
 * until it is drawn, a mark that loads it again on a tap if it could not be had.
 */
export function NetworkImage({ src, alt = '', placeholderHeight, holder, fit = 'contain', className, autoLoad }: Props) {
  const motion = useContext(InListRow);
  const autoByContext = useContext(PictureAutoLoad);
  // The device's choice of "تصاویر فهرست ها" holds back the pictures of lists only; a detail's always loads.
  const mayLoadInList = usePictureMayLoad();
  const inList = motion !== STILL_LIST;
  const [status, setStatus] = useState<Status>('loading');
  const [url, setUrl] = useState<string>();
  // A tap on the failed mark or on a picture left for a tap asks again.
  const [tapped, setTapped] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const auto = (autoLoad ?? (autoByContext && (!inList || mayLoadInList))) || tapped > 0;
  useEffect(() => {
    if (src === '') return;
    const cut = new AbortController();
    const ticket: Ticket = { priority: 'low' };
    let gone = false;
    let objectUrl: string | undefined;
    let later: (() => void) | undefined;
    // Decoded before it is put in the page, so the picture and the placeholder's going are one drawing: no frame
    // waits on a decode, and the card draws once.
    const show = (blob: Blob) => {
      if (gone) return;
      const u = URL.createObjectURL(blob);
      objectUrl = u;
      const shown = () => {
        if (gone) return;
        setUrl(u);
        setStatus('ready');
      };
      const probe = new Image();
      probe.src = u;
      if (typeof probe.decode === 'function') probe.decode().then(shown, shown);
      else shown();
    };
    const failed = (err: unknown) => void (!gone && !isCut(err) && setStatus('error'));
    setStatus('loading');
    setUrl(undefined);
    const ask = (r: DOMRectReadOnly, visible: boolean) => {
      const edge = renditionEdge(Math.max(r.width, r.height, placeholderHeight), window.devicePixelRatio || 1);
      if (!auto) {
        void storedRendition(src, edge, fit).then((kept) => !gone && (kept ? show(kept) : setStatus('tap')), failed);
        return;
      }
      // The pictures on the screen go first and alone; a card just beyond it waits until they are drawn, or until it
      // comes on the screen itself. One kept on the device is drawn at once, out of turn.
      if (visible || r.height === 0) ticket.priority = 'high';
      loadRendition(src, edge, fit, ticket, cut.signal).then(show, failed);
    };
    // Asked for once the list is slow or still; a row a fast fling only passes asks for nothing.
    const stopWaiting = motion.whenCalm(() => {
      const el = box.current;
      if (!el) return;
      if (typeof IntersectionObserver === 'undefined') {
        const r = el.getBoundingClientRect();
        return ask(r, onScreen(r));
      }
      // The box's size and place come with the observer's first report, after the frame's own layout: read by hand
      // they cost a layout of the page for every card a slowing fling brings in.
      let first = true;
      const seen = new IntersectionObserver((entries) => {
        const e = entries[entries.length - 1];
        if (first) {
          first = false;
          ask(e.boundingClientRect, e.isIntersecting);
        } else if (e.isIntersecting) raise();
      });
      seen.observe(el);
      later = () => seen.disconnect();
    });
    const raise = () => {
      later?.();
      later = undefined;
      raiseTicket(ticket);
    };
    return () => {
      gone = true;
      stopWaiting();
      later?.();
      // A row that leaves the list lets go of its download; what came is kept for the next showing.
      cut.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src, fit, motion, auto, tapped, placeholderHeight]);
  if (src === '') return <NoPicture />;
  const again = (e: MouseEvent) => {
    // The card around the picture opens on a tap of its own.
    e.stopPropagation();
    setTapped((n) => n + 1);
  };
  return (
    // The box takes the picture's size as soon as the picture shows, not once its placeholder goes.
    <div ref={box} className={`network-image ${status === 'loading' ? 'network-image-loading' : ''} ${className ?? ''}`}>
      {status === 'loading' && <ItemHolderView holder={holder ?? new ItemHolder().setSize(placeholderHeight)} />}
      {status === 'error' && (
        <button type="button" className="network-image-failed" aria-label={PICTURE_FAILED} onClick={again}>
          <CardIcon icon={refreshOutline} />
          <span aria-hidden="true">بارگیری نشد</span>
        </button>
      )}
      {status === 'tap' && (
        <button type="button" className="network-image-tap" aria-label={pictureOnTap(alt)} onClick={again}>
          <CardIcon icon={imageOutline} />
          <span aria-hidden="true">لمس برای تصویر</span>
        </button>
      )}
      {url !== undefined && (
        <img src={url} alt={alt} decoding="async" style={{ objectFit: fit } satisfies CSSProperties} onError={() => setStatus('error')} />
      )}
    </div>
  );
}
