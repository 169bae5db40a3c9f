import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useProfileView } from '../state/ProfileContext';
import './ProfileBackButton.css';

/** Back from a view hosted by the profile page to the dashboard. */
export function ProfileBackButton() {
  const { show } = useProfileView();
  return (
    <button type="button" className="profile-back hit-area" onClick={() => show({ kind: 'main' })}>
      <IonIcon icon={arrowForward} aria-hidden="true" />
      بازگشت به ناحیه کاربری
    </button>
  );
}
