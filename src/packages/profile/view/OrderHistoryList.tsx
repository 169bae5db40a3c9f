/*
 * Shows the order history held by the profile context and opens the order that is tapped. The
 * component fetches nothing itself: it turns the state's kind into one body, and the back button
 * and title stay around it in every case. Tapping a row passes its id to show, after which
 * ProfileBody puts the detail view in place of this list.
 */
import { CardIcon } from '../../../general/views/CardIcon';
import { chevronBack } from 'ionicons/icons';
import { ItemHolder, ItemHolderView } from '../../../general/views/ItemHolder';
import { WindowedListLazy } from '../../../general/views/WindowedListLazy';
import { useOrderHistory, useProfileView } from '../state/ProfileContext';
import { ProfileBackButton } from './ProfileBackButton';
import { toPersianDigits } from '../../../general/utils/digits';
import './profile.css';
import './OrderHistoryList.css';

/** The customer's orders; one opens in full. */
export function OrderHistoryList() {
  const state = useOrderHistory();
  const { show } = useProfileView();
  let body;
  if (state.kind === 'loaded') {
    // Zero rows is a successful answer, so it gets its own text, distinct from the failure message
    // below. Rows are keyed by order id, which must therefore be unique.
    body =
      state.rows.length === 0 ? (
        <p className="no-address">هنوز سفارشی ثبت نشده است</p>
      ) : (
        <WindowedListLazy
          className="order-list"
          label="سفارش های من"
          items={state.rows}
          itemKey={(o) => o.id}
          estimateSize={130}
          gap={12}
          renderItem={(o) => (
            <button type="button" className="order-card order-summary" onClick={() => show({ kind: 'order', orderId: o.id })}>
              <span>
                <b>{`${toPersianDigits(o.customOrderNumber)} :شماره سفارش `}</b>
              </span>
              <span className="order-date">{toPersianDigits(o.orderDatePersian)}</span>
              <span>{o.orderStatus}</span>
              <span className="order-summary-total">
                {toPersianDigits(o.orderTotal)}
                <CardIcon icon={chevronBack} />
              </span>
            </button>
          )}
        />
      );
  } else if (state.kind === 'failed') {
    body = <p className="no-address">سفارش ها دریافت نشد</p>;
  } else {
    // Reached for a state that is neither loaded nor failed, so a new kind added to the context
    // would show as loading until it gets its own branch.
    body = (
      <div className="profile-placeholder">
        {[0, 1, 2].map((i) => (
          <ItemHolderView key={i} holder={new ItemHolder().setSize(80)} />
        ))}
      </div>
    );
  }
  return (
    <div className="profile-subpage" dir="rtl">
      <ProfileBackButton />
      <div className="address-title-card">
        <b>سفارش های من</b>
      </div>
      {body}
    </div>
  );
}
