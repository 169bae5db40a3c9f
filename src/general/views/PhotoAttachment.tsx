import { IonIcon, IonSpinner } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { imageFromBlob, pickImage, recoversLostPicks, retrieveLostData, type PickedImage, type PickOptions } from '../../platform';
import { phonePhoto } from '../utils/phonePhoto';
import { useMounted } from './useMounted';
import { useNewest } from './useNewest';
import './PhotoAttachment.css';

/**
 * The photo as it will be sent: at once a stand-in without a preview whose bytes wait for the phone-sized
 * picture, which replaces it once made. It keeps the picked file's lasting reference for a draft.
 */
function sendable(picked: PickedImage): { pending: PickedImage; ready: Promise<PickedImage> } {
  const ready = (async () => {
    if (picked.type === 'video') return picked;
    const bytes = await picked.readBytes();
    const blob = await phonePhoto(bytes, picked.blob?.type || 'image/jpeg');
    return { ...imageFromBlob(blob), lastingRef: picked.lastingRef };
  })().catch(() => picked);
  const pending: PickedImage = {
    previewUrl: '',
    type: picked.type,
    lastingRef: picked.lastingRef,
    readBytes: async () => (await ready).readBytes(),
  };
  return { pending, ready };
}

/** One photo from the gallery for a form: the pick, its errors, Android's recovery and the preview. */
export function usePhotoAttachment() {
  const [imageFileList, setPickedList] = useState<PickedImage[] | undefined>(undefined);
  const [pickImageError, setPickImageError] = useState<unknown>(undefined);
  const retrieveDataError = useRef<string | undefined>(undefined);
  // The pick made last wins: an earlier pick's pictures may be made after it.
  const picks = useNewest();
  const mounted = useMounted();

  /** Takes picked files: shown and sent as their phone-sized pictures once those are made. */
  const setImageFileList = (files: PickedImage[] | undefined) => {
    const jobs = files?.map(sendable);
    const list = jobs?.map((j) => j.pending);
    const pick = picks.start();
    setPickedList(list);
    if (!jobs) return;
    void Promise.all(jobs.map((j) => j.ready)).then((made) => {
      if (!picks.isNewest(pick) || !mounted()) return;
      setPickedList(made);
    });
  };

  const setImageFileListFromFile = (file: PickedImage | null) => setImageFileList(file ? [file] : undefined);

  const pick = async (options: PickOptions) => {
    try {
      const file = await pickImage(options);
      if (mounted()) setImageFileListFromFile(file);
    } catch (e) {
      if (mounted()) setPickImageError(e);
    }
  };

  /** Starts the pick without waiting for it; no dialog comes first. */
  const displayPickImageDialog = (_context: unknown, action: (options: PickOptions) => Promise<void>) => {
    void action({});
  };

  const onImageButtonPressed = async (context?: unknown) => displayPickImageDialog(context, pick);

  const retrieveLostDataNow = async () => {
    const response = await retrieveLostData();
    if (response.kind === 'empty') return;
    if (response.kind === 'error') {
      retrieveDataError.current = response.code;
      return;
    }
    const images = response.files.filter((f) => f.type !== 'video');
    if (images.length && mounted()) setImageFileList(images);
  };

  /** Drops the picked image (and a pick's error) once it was sent, so the next send carries none unless picked anew. */
  const clear = () => {
    setImageFileList(undefined);
    setPickImageError(undefined);
  };

  /** The file the form sends: the first picked image, or none. */
  const fileToSend = (): PickedImage | null => (imageFileList && imageFileList.length > 0 ? imageFileList[0] : null);

  return {
    imageFileList,
    pickImageError,
    retrieveDataError,
    onImageButtonPressed,
    setImageFileListFromFile,
    retrieveLostData: retrieveLostDataNow,
    fileToSend,
    clear,
  };
}

export type PhotoAttachment = ReturnType<typeof usePhotoAttachment>;

/** The label and the camera icon that opens the gallery. */
export function ImageRow({ attachment, labelClassName }: { attachment: PhotoAttachment; labelClassName?: string }) {
  return (
    <div className="image-row" dir="rtl">
      <span className={labelClassName ?? 'form-label'}>انتخاب تصویر</span>
      <button
        type="button"
        className="image-row-camera hit-area"
        onClick={() => void attachment.onImageButtonPressed()}
        aria-label="انتخاب تصویر از گالری"
      >
        <IonIcon icon={camera} aria-hidden="true" />
      </button>
    </div>
  );
}

function previewImages(a: PhotoAttachment, key: string) {
  if (a.retrieveDataError.current !== undefined) {
    const code = a.retrieveDataError.current;
    a.retrieveDataError.current = undefined;
    return <span className="preview-text">{code}</span>;
  }
  if (a.imageFileList) {
    return (
      <ul key={key} className="preview-list" aria-label="تصاویر انتخاب شده">
        {a.imageFileList.map((f, i) => (
          <li key={i}>
            {f.previewUrl ? (
              <img src={f.previewUrl} alt="تصویر انتخاب شده" />
            ) : (
              <IonSpinner name="crescent" aria-label="در حال آماده سازی تصویر" />
            )}
          </li>
        ))}
      </ul>
    );
  }
  if (a.pickImageError !== undefined) return <span className="preview-text">{`Pick image error: ${String(a.pickImageError)}`}</span>;
  // Nothing picked: the box stays empty rather than showing a lone placeholder character.
  return null;
}

/** The 100-by-100 preview; on Android it first recovers a pick lost while the app was stopped. */
export function PreviewBox({ attachment }: { attachment: PhotoAttachment }) {
  // A fresh key on every build rebuilds the list instead of updating it.
  const key = `${useId()}-${Math.random()}`;
  const [recovered, setRecovered] = useState(!recoversLostPicks());
  const mounted = useMounted();
  useEffect(() => {
    if (recoversLostPicks()) void attachment.retrieveLostData().finally(() => mounted() && setRecovered(true));
  });
  return (
    <div className="preview-box" data-testid="preview-box">
      {recovered ? previewImages(attachment, key) : <span className="preview-text" />}
    </div>
  );
}
