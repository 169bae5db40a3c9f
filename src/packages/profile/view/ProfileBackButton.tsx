import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { DashboardShowMainPage } from '../bloc/DashboardBloc';
import { useDashboardBloc } from '../bloc/ProfileContext';
import './profile.css';

/** Back from a view hosted by the profile page to the dashboard. */
export function ProfileBackButton() {
  const dashboard = useDashboardBloc();
  return (
    <button type="button" className="profile-back hit-area" onClick={() => dashboard.add(new DashboardShowMainPage())}>
      <IonIcon icon={arrowForward} aria-hidden="true" />
      بازگشت به ناحیه کاربری
    </button>
  );
}
