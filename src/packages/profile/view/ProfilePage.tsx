import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useCubitState } from '../../../general/utils/bloc';
import { Util } from '../../../general/utils/Util';
import { ItemHolder, ItemHolderView } from '../../../general/views/ItemHolder';
import {
  DashboardInitial, DashboardShowAddressListPageState, DashboardShowMainDashboardPageState, DashboardShowOrderDetailPageState,
  DashboardShowOrderListPageState,
} from '../bloc/DashboardBloc';
import { ProfileProvider, useDashboardBloc } from '../bloc/ProfileContext';
import { DashboardWidget } from './DashboardWidget';
import { OrderDetailWidget } from './OrderDetailWidget';
import { OrderHistoryList } from './OrderHistoryList';
import { UserProfileAddressListWidget } from './UserProfileAddressListWidget';

function makePlaceHolder() {
  return (
    <div className="profile-placeholder">
      <ItemHolderView holder={new ItemHolder().setSize(150)} />
      {Array.from({ length: 5 }, (_, i) => <ItemHolderView key={i} holder={new ItemHolder().setSize(60)} />)}
    </div>
  );
}

function ProfileBody() {
  const state = useCubitState(useDashboardBloc());
  if (state instanceof DashboardInitial) return makePlaceHolder();
  if (state instanceof DashboardShowMainDashboardPageState) return <DashboardWidget />;
  if (state instanceof DashboardShowOrderDetailPageState) return <OrderDetailWidget key={state.orderId} orderId={state.orderId} />;
  if (state instanceof DashboardShowAddressListPageState) return <UserProfileAddressListWidget />;
  if (state instanceof DashboardShowOrderListPageState) return <OrderHistoryList />;
  return <div />;
}

/** Whether a user is logged in, once the stored flag has been read. */
function useLoggedIn(): boolean | null {
  const [loggedIn, setLoggedIn] = useState<boolean | null>(null);
  useEffect(() => {
    let alive = true;
    void Util.isUserLoggedIn().then((v) => alive && setLoggedIn(v));
    return () => {
      alive = false;
    };
  }, []);
  return loggedIn;
}

/**
 * The profile page of the frame: the customer's dashboard, and the address book and orders it hosts.
 * Logged out (the frame builds it afresh at log-out) it asks the service for nothing.
 */
export function ProfilePage() {
  const loggedIn = useLoggedIn();
  return (
    <IonContent scrollEvents className="profile-page">
      {loggedIn ? (
        <ProfileProvider>
          <ProfileBody />
        </ProfileProvider>
      ) : makePlaceHolder()}
    </IonContent>
  );
}
