import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { ItemHolder, ItemHolderView } from '../../../general/views/ItemHolder';
import { ProfileProvider, useProfileView } from '../state/ProfileContext';
import { asksForPage, FRAME_PAGES, useFrameRequests } from '../../frame';
import { DashboardWidget } from './DashboardWidget';
import { OrderDetailWidget } from './OrderDetailWidget';
import { OrderHistoryList } from './OrderHistoryList';
import { UserProfileAddressListWidget } from './UserProfileAddressListWidget';
import './profile.css';
import './ProfilePage.css';

function makePlaceHolder() {
  return (
    <div className="profile-placeholder">
      <ItemHolderView holder={new ItemHolder().setSize(150)} />
      {Array.from({ length: 5 }, (_, i) => (
        <ItemHolderView key={i} holder={new ItemHolder().setSize(60)} />
      ))}
    </div>
  );
}

/** The profile tab opens the profile itself, whatever view the page was left on (the back button leaves it as it was). */
function useProfileTabOpensDashboard() {
  const frame = useFrameRequests();
  const { view, show } = useProfileView();
  const onMain = view.kind === 'main';
  useEffect(
    () =>
      frame.subscribe((request) => {
        const toProfile = asksForPage(request, FRAME_PAGES.profile, FRAME_PAGES.login);
        if (toProfile && !onMain) show({ kind: 'main' });
      }),
    [frame, show, onMain],
  );
}

function ProfileBody() {
  useProfileTabOpensDashboard();
  const { view } = useProfileView();
  if (view.kind === 'main') return <DashboardWidget />;
  if (view.kind === 'order') return <OrderDetailWidget key={view.orderId} orderId={view.orderId} />;
  if (view.kind === 'addresses') return <UserProfileAddressListWidget />;
  return <OrderHistoryList />;
}

/**
 * The profile page of the frame: the customer's dashboard, and the address book and orders it hosts.
 * Logged out (the frame builds it afresh at log-out, and knows the login flag) it asks the service for nothing.
 */
export function ProfilePage({ loggedIn }: { loggedIn: boolean }) {
  // Both the logged-out page and the initial state use the same placeholder.
  return (
    <IonContent scrollEvents className="profile-page">
      {loggedIn ? (
        <ProfileProvider>
          <ProfileBody />
        </ProfileProvider>
      ) : (
        makePlaceHolder()
      )}
    </IonContent>
  );
}
