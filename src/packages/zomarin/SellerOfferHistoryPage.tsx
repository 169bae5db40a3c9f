/*
 * Shows a seller the offers already sent, with the buyer's contact details behind a gate.
 * `useOfferList` supplies the list and its loading state and also holds the offer whose buyer is
 * being shown. A card's button either puts its offer into `shown`, which opens the one dialog
 * shared by all the cards, or shows a toast when the offer's `vipUser` is false. Closing the
 * dialog sets `shown` back to null.
 */
import { apiResponse } from '../../general/api/ApiResponse';
import { FIRST_LOADS } from '../../general/api/firstLoads';
import type { OfferVm } from '../../general/api/models/OfferVm';
import { Util } from '../../general/utils/Util';
import { ContactDialog, placeText } from '../../general/views/ContactDialog';
import { HeaderType1 } from '../../general/views/HeaderType1';
import { PushedScreen } from '../../general/views/PushedScreen';
import { ListFailed } from '../../general/views/ListFailed';
import { DateRow, ListLoading } from '../../general/views/RequestCardParts';
import { CardList } from '../../general/views/WindowedList';
import { EmptyList } from '../../general/views/EmptyList';
import { GateButton } from '../../general/views/GateButton';
import { OfferLine, useOfferList } from './OfferForRequest';
import { BUYER_GATE_MESSAGE } from './ShowRequestDetailPage';
import { toPersianDigits } from '../../general/utils/digits';
import { SCREENS } from '../../general/addresses';
import './zomarin.css';
import { KeptAnswerNote } from '../../general/views/KeptAnswerNote';

/**
 * The card does not know about the dialog: `open` is passed in already bound to this offer and is
 * called only when `vipUser` is set.
 */
function OfferCard({ offer, open }: { offer: OfferVm; open: () => void }) {
  return (
    <article className="list-card" dir="rtl" aria-label={offer.prName}>
      <DateRow date={offer.dateStr} />
      <hr />
      <div className="offer-product">
        <span className="red">{offer.prName}</span> {`${toPersianDigits(offer.prCount)} `}
        <span className="red">{offer.unitName}</span>
      </div>
      <hr />
      <OfferLine plain label="قیمت پیشنهادی شما" value={`${toPersianDigits(offer.priceSTR)} تومان `} />
      <hr />
      <OfferLine plain label="هزینه ارسال" value={`${toPersianDigits(offer.shippingPriceSTR)} تومان `} />
      <hr />
      <OfferLine plain label="مدت زمان تحویل" value={toPersianDigits(offer.shippingTime)} />
      <hr />
      <OfferLine plain label="توضیحات" value={offer.detail} block />
      <GateButton label="مشاهده مشخصات خریدار" onPress={() => (offer.vipUser ? open() : Util.showToast(BUYER_GATE_MESSAGE))} />
    </article>
  );
}

/** The seller's archive of offers sent. */
export function SellerOfferHistoryPage() {
  // The empty dependency list fits a loader that uses nothing from the component, so there is no
  // value whose change should load the archive again.
  const s = useOfferList(() => apiResponse.firstLoad(FIRST_LOADS.offerHistory), []);
  // Null means that no dialog is open. The contact lines are built only for a non-null offer, so
  // the buyer fields are never read from null.
  const o = s.shown;
  // The order of the cases matters: failure is tested before emptiness, so a failed load offers a
  // retry instead of claiming that no offers were sent. Cards are keyed by their position in the
  // list, so a key belongs to a place and not to a particular offer.
  return (
    <PushedScreen>
      <HeaderType1 title="آرشیو پیشنهاد های ارسالی " />
      <KeptAnswerNote keptAt={s.keptAt} failed={s.failed} onReload={s.retry} />
      {s.isLoading ? (
        <ListLoading />
      ) : s.failed ? (
        <ListFailed onRetry={s.retry} />
      ) : s.offerList.length === 0 ? (
        <EmptyList text="هنوز پیشنهادی ارسال نکرده اید" action={{ label: 'لیست درخواست ها', route: SCREENS.searchRequests.path }} />
      ) : (
        <CardList
          label="پیشنهاد های ارسالی"
          items={s.offerList}
          itemKey={(_, i) => i}
          estimateSize={420}
          renderItem={(offer) => <OfferCard offer={offer} open={() => s.setShown(offer)} />}
        />
      )}
      <ContactDialog
        isOpen={o !== null}
        title="مشخصات خریدار"
        onClose={() => s.setShown(null)}
        lines={
          o
            ? [
                { label: 'نام :   ', value: o.buyerName },
                { label: '  استان :  ', value: placeText(o.buyerStoreProvince, o.buyerStoreCity) },
                { label: 'آدرس :   ', value: o.buyerStoreAddress },
                { label: 'تلفن تماس :   ', value: o.buyerStorePhone, phone: true },
                { label: 'نام فروشگاه :   ', value: o.buyerStoreName },
              ]
            : []
        }
      />
    </PushedScreen>
  );
}
