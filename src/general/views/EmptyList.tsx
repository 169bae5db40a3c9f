import { IonIcon, useIonRouter } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import './EmptyList.css';

/** Where a list came back empty: says so, and offers the way on where there is one, so an empty list is no dead end. */
export function EmptyList({ text, action }: { text: string; action?: { label: string; route: string } }) {
  const router = useIonRouter();
  return (
    <div className="empty-list" role="status" dir="rtl">
      <IonIcon icon={fileTrayOutline} aria-hidden="true" className="empty-list-icon" />
      <p>{text}</p>
      {action && (
        <button type="button" className="empty-list-action" onClick={() => router.push(action.route, 'forward', 'push')}>
          {action.label}
        </button>
      )}
    </div>
  );
}
