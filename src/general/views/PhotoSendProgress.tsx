import { useRef, useState } from 'react';
import { canCancelSends, type SendWatch } from '../../platform';
import { toPersianDigits } from '../utils/digits';
import { useMounted } from './useMounted';
import './PhotoSendProgress.css';

/** What a form says when a photo's body stopped moving: the link is too slow for it, not gone. */
export const PHOTO_STALLED_MESSAGE = 'ارسال تصویر بیش از حد کند شد و نیمه کاره ماند؛ با اتصال بهتری دوباره تلاش کنید';
/** What a form says when its user called a photo's send off. */
export const PHOTO_CANCELLED_MESSAGE = 'ارسال لغو شد';

interface SendProgress {
  sent: number;
  total: number;
  /** False where the platform tells only the size. */
  known: boolean;
}

const size = (bytes: number) =>
  bytes >= 1_000_000
    ? `${toPersianDigits((bytes / 1_000_000).toFixed(1))} مگابایت`
    : `${toPersianDigits(String(Math.max(1, Math.round(bytes / 1000))))} کیلوبایت`;

/** "۴۵٪ از ۱.۲ مگابایت" while the body moves, or the size alone where no progress is told. */
export function progressText(p: SendProgress): string {
  if (!p.known || p.total === 0) return `ارسال ${size(p.total)}`;
  return `${toPersianDigits(String(Math.floor((100 * p.sent) / p.total)))}٪ از ${size(p.total)}`;
}

/** One photo send's watch at a time: its progress for the button and its cancel. */
export function usePhotoSendWatch() {
  const [progress, setProgress] = useState<SendProgress | null>(null);
  const controller = useRef<AbortController | null>(null);
  const mounted = useMounted();

  /** A fresh watch for the send about to start. */
  const watch = (): SendWatch => {
    const c = new AbortController();
    controller.current = c;
    let shown = -1;
    return {
      signal: c.signal,
      onProgress: (sent, total, known) => {
        // One update per whole per cent: the upload's events come far more often than that.
        const percent = total > 0 ? Math.floor((100 * sent) / total) : 0;
        if (percent === shown || controller.current !== c || !mounted()) return;
        shown = percent;
        setProgress({ sent, total, known });
      },
    };
  };

  /** The send ended, one way or another. */
  const done = () => {
    controller.current = null;
    if (mounted()) setProgress(null);
  };

  const cancel = () => controller.current?.abort();

  /** Runs a send, watched when it carries a photo. */
  const during = <T,>(photo: unknown, run: (watch?: SendWatch) => Promise<T>): Promise<T> =>
    photo ? run(watch()).finally(done) : run(undefined);

  return { progress, watch, done, cancel, during };
}

type PhotoSendWatch = ReturnType<typeof usePhotoSendWatch>;

/** Beside a form's button while a photo goes: how far it has come, and a cancel where the platform can stop it. */
export function PhotoSendBar({ sending }: { sending: PhotoSendWatch }) {
  const p = sending.progress;
  if (!p) return null;
  return (
    <div className="photo-send-bar" dir="rtl">
      <progress
        className="photo-send-meter"
        max={p.known ? p.total : undefined}
        value={p.known ? p.sent : undefined}
        aria-label="ارسال تصویر"
      />
      {canCancelSends() && (
        <button type="button" className="photo-send-cancel" onClick={sending.cancel}>
          لغو ارسال
        </button>
      )}
    </div>
  );
}
