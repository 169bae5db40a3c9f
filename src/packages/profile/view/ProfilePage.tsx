import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useCubitState } from '../../../general/utils/bloc';
import { ItemHolder, ItemHolderView } from '../../../general/views/ItemHolder';
import {
  DashboardInitial,
  DashboardShowAddressListPageState,
  DashboardShowMainDashboardPageState,
  DashboardShowOrderDetailPageState,
  DashboardShowOrderListPageState,
} from '../bloc/DashboardBloc';
import { ProfileProvider, useDashboardBloc } from '../bloc/ProfileContext';
import { DashboardShowMainPage } from '../bloc/DashboardBloc';
import { FramePageViewLoginState, FramePageViewProfileState, useFramePageViewCubit } from '../../frame';
import { DashboardWidget } from './DashboardWidget';
import { OrderDetailWidget } from './OrderDetailWidget';
import { OrderHistoryList } from './OrderHistoryList';
import { UserProfileAddressListWidget } from './UserProfileAddressListWidget';
import './profile.css';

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
  const frame = useFramePageViewCubit();
  const dashboard = useDashboardBloc();
  useEffect(
    () =>
      frame.subscribe((page) => {
        const toProfile = page instanceof FramePageViewProfileState || page instanceof FramePageViewLoginState;
        if (toProfile && !(dashboard.state instanceof DashboardShowMainDashboardPageState)) dashboard.add(new DashboardShowMainPage());
      }),
    [frame, dashboard],
  );
}

function ProfileBody() {
  useProfileTabOpensDashboard();
  const state = useCubitState(useDashboardBloc());
  if (state instanceof DashboardInitial) return makePlaceHolder();
  if (state instanceof DashboardShowMainDashboardPageState) return <DashboardWidget />;
  if (state instanceof DashboardShowOrderDetailPageState) return <OrderDetailWidget key={state.orderId} orderId={state.orderId} />;
  if (state instanceof DashboardShowAddressListPageState) return <UserProfileAddressListWidget />;
  if (state instanceof DashboardShowOrderListPageState) return <OrderHistoryList />;
  return <div />;
}

/**
 * The profile page of the frame: the customer's dashboard, and the address book and orders it hosts.
 * Logged out (the frame builds it afresh at log-out, and knows the login flag) it asks the service for nothing.
 */
export function ProfilePage({ loggedIn }: { loggedIn: boolean }) {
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
