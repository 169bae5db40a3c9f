import { bookmark, bookmarkOutline } from 'ionicons/icons';
import { useKeptRequests, type KeepableRequest } from '../../general/utils/keptRequests';
import { Util } from '../../general/utils/Util';
import { CardIcon } from '../../general/views/CardIcon';
import './KeepRequestButton.css';

/** "نشان کردن" on a request's card and detail: keeps it for later, or, kept already, lets it go. */
export function KeepRequestButton({ request }: { request: KeepableRequest }) {
  const kept = useKeptRequests();
  const isKept = kept.has(request.id);
  const toggle = () => {
    const change = isKept ? kept.drop(request.id) : kept.keep(request);
    void change.catch((e: unknown) => Util.printDebugYellow(String(e)));
  };
  return (
    // One name in both states, as a toggle's should be; the filled mark shows that it is kept.
    <button type="button" className={`text-button keep-request${isKept ? ' kept' : ''}`} aria-pressed={isKept} onClick={toggle}>
      <CardIcon icon={isKept ? bookmark : bookmarkOutline} />
      نشان کردن
    </button>
  );
}
