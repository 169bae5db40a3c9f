import { imageOutline } from 'ionicons/icons';
import { useState, type ComponentType } from 'react';
import { usePictureMayLoad } from '../utils/picturePolicy';
import { CardIcon } from './CardIcon';
import './PictureOnTouch.css';

/** Pictures touched this run load from then on, also when their row is drawn again after a scroll. */
const touched = new Set<string>();

/** The no-picture place of a picture held back by the choice of "تصاویر فهرست ها": a touch loads that one picture. */
function HeldPicture({ alt, onTouch }: { alt: string; onTouch: () => void }) {
  return (
    <button type="button" className="picture-on-touch" aria-label={alt === '' ? 'نمایش تصویر' : `نمایش تصویر ${alt}`} onClick={onTouch}>
      <CardIcon icon={imageOutline} />
      <span>لمس برای نمایش تصویر</span>
    </button>
  );
}

/**
 * A picture component that follows the device's choice: where the picture may not load by itself now
 * (mobile data or Save-Data with "فقط با وای فای", or "با لمس"), the no-picture place with a touch to
 * load it. `applies` tells whether the choice covers this picture (the pictures of lists).
 */
export function withPictureChoice<P extends { src: string; alt?: string }>(Picture: ComponentType<P>, applies: () => boolean) {
  function ChosenPicture(props: P) {
    const inScope = applies();
    const mayLoad = usePictureMayLoad();
    const [, setShown] = useState(0);
    if (!inScope || mayLoad || props.src === '' || touched.has(props.src)) return <Picture {...props} />;
    return (
      <HeldPicture
        alt={props.alt ?? ''}
        onTouch={() => {
          touched.add(props.src);
          setShown((n) => n + 1);
        }}
      />
    );
  }
  return ChosenPicture;
}
