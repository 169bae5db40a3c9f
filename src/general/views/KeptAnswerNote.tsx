import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { network } from '../../platform';
import { toPersianDigits } from '../utils/digits';
import './KeptAnswerNote.css';

const stamp = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A time as the note writes it: the Persian calendar's date and the hour, in Persian digits. */
export function keptTimeText(at: number): string {
  const part = (type: Intl.DateTimeFormatPartTypes) => stamp.formatToParts(at).find((p) => p.type === type)?.value ?? '';
  return toPersianDigits(`${part('year')}/${part('month')}/${part('day')} ساعت ${part('hour')}:${part('minute')}`);
}

const OFFLINE_LINE = 'گوشی به اینترنت وصل نیست';
const UNREACHED_LINE = 'ارتباط با سرویس برقرار نشد';

const connected = () => network.current().connected;

/**
 * Calls `reload` when the connection comes back while what is shown is `stale` (read from the device,
 * or not loaded at all). Returns whether there is a connection now.
 */
export function useReloadWhenOnline(stale: boolean, reload: () => void): boolean {
  const online = useSyncExternalStore(network.subscribe, connected, connected);
  const latest = useRef(reload);
  latest.current = reload;
  const wasOnline = useRef(online);
  useEffect(() => {
    const cameBack = online && !wasOnline.current;
    wasOnline.current = online;
    if (cameBack && stale) latest.current();
  }, [online, stale]);
  return online;
}

/**
 * Over a list or detail read from the device because the service could not be reached: when it was
 * loaded, and that the phone is offline. Once the connection comes back, `onReload` loads it afresh;
 * so also for a load that failed (`failed`) with nothing kept to show.
 */
export function KeptAnswerNote({
  keptAt: at,
  failed = false,
  onReload,
}: {
  keptAt: number | undefined;
  failed?: boolean;
  onReload: () => void;
}) {
  const online = useReloadWhenOnline(at !== undefined || failed, onReload);
  if (at === undefined) return null;
  return (
    <div className="kept-answer-note" role="status" dir="rtl">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <div>
        <p className="kept-answer-offline">{online ? UNREACHED_LINE : OFFLINE_LINE}</p>
        <p className="kept-answer-time">{`آخرین به روز رسانی: ${keptTimeText(at)}`}</p>
      </div>
    </div>
  );
}
