/*
 * Fetches one order by its id and lays it out as cards: number, status and sums, receiver, payment
 * and shipping, then the product strip. The id is the load's dependency, so a different id asks
 * for a different order. Until the load ends, placeholders stand in for the cards, while the back
 * button is already usable above them. That button leads to the dashboard, not to the order list
 * the customer came from. Numbers, sums and the date pass through toPersianDigits on their way to
 * the screen, while names, address and status texts are shown as they arrive.
 */
import { apiResponse } from '../../../general/api/ApiResponse';
import { OrderDetailResponseVm, type OrderDetailProductItem } from '../../../general/api/models/AccountModels';
import { Util } from '../../../general/utils/Util';
import { ItemHolder, ItemHolderView } from '../../../general/views/ItemHolder';
import { NetworkImage } from '../../../general/views/NetworkImage';
import { useLoad } from '../../../general/views/useLoad';
import { ProfileBackButton } from './ProfileBackButton';
import { toPersianDigits } from '../../../general/utils/digits';
import './profile.css';
import './OrderDetailWidget.css';

/**
 * Four blocks of size 150, roughly standing in for the cards, with a new holder built for each.
 */
function makePlaceHolder() {
  return (
    <div className="profile-placeholder">
      {Array.from({ length: 4 }, (_, i) => (
        <ItemHolderView key={i} holder={new ItemHolder().setSize(150)} />
      ))}
    </div>
  );
}

/**
 * One label and value pair. The label brings its own colon and spacing, so callers write them into
 * the text. The two flags are independent: strong wraps the value in bold, and light adds a class
 * to the row, giving "order-row light" where it is otherwise "order-row".
 */
function Row({ label, value, strong, light }: { label: string; value: string; strong?: boolean; light?: boolean }) {
  return (
    <div className={`order-row${light ? ' light' : ''}`}>
      <span className="order-row-label">{label}</span>
      <span className="order-row-value">{strong ? <b>{value}</b> : value}</span>
    </div>
  );
}

/**
 * Draws one product line of the strip. The picture object has to be present, as its imageUrl is
 * read without a check, whereas the name and the two prices go through Util.getStrEmpty first.
 * Quantity is turned into a string before its digits are converted, so 12 reads as ۱۲. The
 * aria-label makes the product name the button's accessible name in place of its full content.
 */
function generateProductItems(item: OrderDetailProductItem) {
  return (
    <button type="button" className="order-item" aria-label={Util.getStrEmpty(item.productName)}>
      <div className="order-item-picture">
        <NetworkImage src={item.picture.imageUrl} alt="" placeholderHeight={150} />
      </div>
      <span className="order-item-name">{Util.getStrEmpty(item.productName)}</span>
      <b className="ellipsis">{` قیمت : ${Util.getStrEmpty(item.unitPrice)}`}</b>
      <b className="ellipsis">{` جمع کل : ${Util.getStrEmpty(item.subTotal)}`}</b>
      <b className="ellipsis">{` تعداد : ${toPersianDigits(String(item.quantity))}`}</b>
    </button>
  );
}

/** One order in full, with its product lines in a strip that starts at the right edge. */
export function OrderDetailWidget({ orderId }: { orderId: number }) {
  // getOrder
  const { value: order, isLoading } = useLoad(
    () => apiResponse.getOrderDetail(orderId),
    () => new OrderDetailResponseVm(),
    [orderId],
  );

  // The order's fields are touched in the loaded branch alone. An order without items still gets
  // the strip's title, with an empty strip below it. The lines are keyed by their index, which
  // suits a list that is drawn as received and never reordered here.
  return (
    <div className="profile-subpage order-detail" dir="rtl">
      <ProfileBackButton />
      {isLoading ? (
        makePlaceHolder()
      ) : (
        <>
          <section className="order-card center">
            <b>{`${toPersianDigits(order.customOrderNumber)} :شماره سفارش `}</b>
          </section>
          <section className="order-card">
            <div>
              وضعیت سفارش : <b className="dashed-box">{order.orderStatus}</b>
            </div>
            <hr />
            <div>
              مبلغ اولیه : <b>{toPersianDigits(order.orderSubtotal)}</b>
            </div>
            <div>
              هزینه ارسال : <b>{toPersianDigits(order.orderShipping)}</b>
            </div>
            <div>
              جمع کل : <b>{toPersianDigits(order.orderTotal)}</b>
            </div>
            <hr />
            <div>
              تاریخ ثبت : <b className="order-date">{toPersianDigits(order.createdOnPersian)}</b>
            </div>
          </section>
          <section className="order-card">
            <div className="colon-label"> :مشخصات تحویل گیرنده </div>
            <hr />
            <Row label="نام تحویل گیرنده : " value={order.firstName} strong />
            <Row label="استان : " value={order.stateProvinceName} strong />
            <Row label="شهر : " value={order.city} strong />
            <Row label="آدرس : " value={order.address1} strong />
          </section>
          <section className="order-card">
            <div className="colon-label"> :جزئیات سفارش </div>
            <hr />
            <Row label="روش پرداخت : " value={order.paymentMethod} light />
            <Row label="وضعیت پرداخت : " value={order.paymentMethodStatus} light />
            <Row label="روش ارسال : " value={order.shippingMethod} light />
            <Row label="وضعیت ارسال : " value={order.shippingStatus} light />
          </section>
          <section className="order-items" aria-label="لیست اقلام این سفارش">
            <b className="ellipsis order-items-title">لیست اقلام این سفارش</b>
            <div className="order-items-strip" dir="rtl">
              {order.items.map((item, i) => (
                <div key={i}>{generateProductItems(item)}</div>
              ))}
            </div>
          </section>
        </>
      )}
    </div>
  );
}
