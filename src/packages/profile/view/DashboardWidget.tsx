/*
 * Loads the customer's details and draws them as the landing view of the profile, under a wave
 * header. The load result reaches the component through a small state hook, and its loading flag
 * picks between grey placeholders and the real content. From there the two link buttons don't
 * navigate by URL: they hand a view kind to the profile context, and ProfileBody swaps this widget
 * for the address book or the order list. Log-out goes through the frame instead, because it
 * leaves the profile page altogether.
 */
import { IonIcon } from '@ionic/react';
import { PicturesChoice } from './PicturesChoice';
import { chevronBack, locationOutline, receiptOutline } from 'ionicons/icons';
import { apiResponse } from '../../../general/api/ApiResponse';
import { CustomerInfo } from '../../../general/api/models/AccountModels';
import { Util } from '../../../general/utils/Util';
import { ItemHolder, ItemHolderView } from '../../../general/views/ItemHolder';
import { useScreenHeight } from '../../../general/views/useBoxSize';
import { useLoad } from '../../../general/views/useLoad';
import { WaveBackground } from '../../../general/views/WaveBackground';
import { FRAME_PAGES, useFrameRequests } from '../../frame';
import { useProfileView } from '../state/ProfileContext';
import { toPersianDigits } from '../../../general/utils/digits';
import './profile.css';
import './DashboardWidget.css';

function useDashboardWidgetState() {
  const loadCustomerInfo = () => apiResponse.getCustomerInfo();
  // The fields are read further down without null checks, so a value must exist once isLoading
  // turns false; the second argument builds a blank CustomerInfo for that purpose. No dependency
  // list is passed, since the request takes no argument.
  const { value: customerInfo, isLoading } = useLoad(loadCustomerInfo, () => new CustomerInfo());
  return { customerInfo, isLoading };
}

/**
 * Sizes follow the screen: at a height of 775 the header is about 258 tall and the title sits 100
 * from its top. It is called as a plain function, so a hook added here would count among the
 * caller's hooks.
 */
function clipShape(screenHeight: number) {
  return (
    <div className="login-header" style={{ height: screenHeight / 3 }}>
      <WaveBackground screenHeight={screenHeight} />
      <div className="login-title" style={{ top: screenHeight / 7.75 }}>
        <h1>ناحیه کاربری</h1>
      </div>
    </div>
  );
}

function PlaceHolder() {
  // One holder serves the five views, so changing it would reach them all.
  const holder = new ItemHolder().setSize(50);
  return (
    <div className="dashboard-placeholder" data-testid="dashboard-placeholder">
      {Array.from({ length: 5 }, (_, i) => (
        <ItemHolderView key={i} holder={holder} />
      ))}
    </div>
  );
}

/** The customer's details and log-out. */
export function DashboardWidget() {
  const s = useDashboardWidgetState();
  const frame = useFrameRequests();
  const { show } = useProfileView();
  const screenHeight = useScreenHeight();
  const info = s.customerInfo;

  const logOut = async () => {
    // The frame reads the login flag after this page request; log-out clears it first.
    frame.setPage(FRAME_PAGES.home);
    await Util.logOutUser();
    // Reached once logOutUser has resolved; if that rejects, no success message appears.
    Util.showToast('شما با موفقیت از حساب خود خارج شدید');
  };

  return (
    <div className="dashboard-widget" dir="rtl">
      {clipShape(screenHeight)}
      <div
        className="dashboard-area"
        onPointerDown={(e) => {
          // Presses bubble up here from the whole area, and one that lands outside an input takes
          // the focus away from whatever holds it. A press directly on a radio of PicturesChoice
          // keeps its focus, because the radio is an input.
          if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        {s.isLoading ? (
          <PlaceHolder />
        ) : (
          <>
            <section className="profile-card" aria-label="مشخصات کاربر">
              <div className="profile-username">{toPersianDigits(info.username)}</div>
              <hr />
              <div>{info.firstName}</div>
            </section>
            <section className="profile-card details">
              <p>{`نام فروشگاه : ${info.company}`}</p>
              <p>{`تلفن : ${toPersianDigits(info.phone)}`}</p>
              <p>{`آدرس: ${info.streetAddress}`}</p>
            </section>
            <div className="profile-links">
              <button type="button" className="profile-link" onClick={() => show({ kind: 'addresses' })}>
                <IonIcon icon={locationOutline} aria-hidden="true" />
                آدرس های من
              </button>
              <button type="button" className="profile-link" onClick={() => show({ kind: 'orders' })}>
                <IonIcon icon={receiptOutline} aria-hidden="true" />
                سفارش های من
              </button>
            </div>
            <PicturesChoice />
            <button type="button" className="logout-button" onClick={() => void logOut()}>
              <span>خروج از ناحیه کاربری</span>
              <IonIcon icon={chevronBack} aria-hidden="true" flipRtl={false} />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
