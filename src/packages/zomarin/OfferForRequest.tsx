import { useState } from 'react';
import { apiResponse } from '../../general/api/ApiResponse';
import type { OfferVm } from '../../general/api/models/OfferVm';
import { Util } from '../../general/utils/Util';
import { ContactDialog } from '../../general/views/ContactDialog';
import { GateButton } from '../../general/views/GateButton';
import { HeaderType1 } from '../../general/views/HeaderType1';
import { PushedScreen } from '../../general/views/PushedScreen';
import { EmptyList } from '../../general/views/EmptyList';
import { ListFailed } from '../../general/views/ListFailed';
import { DateRow, ListLoading } from '../../general/views/RequestCardParts';
import { CardList } from '../../general/views/WindowedList';
import { useLoad } from '../../general/views/useLoad';
import { toPersianDigits } from '../../general/utils/digits';

/** Loads the offers of one search and keeps the loading flag; shared with the seller's archive. */
export function useOfferList(load: () => Promise<OfferVm[]>, deps: readonly unknown[]) {
  const { value: offerList, isLoading, failed, retry } = useLoad<OfferVm[]>(load, () => [], deps);
  const [shown, setShown] = useState<OfferVm | null>(null);
  return { offerList, isLoading, failed, retry, shown, setShown };
}

/** A label and its value on one line (or the value under it); the buyer's cards show values in red. */
export function OfferLine({ label, value, block, plain }: { label: string; value: string; block?: boolean; plain?: boolean }) {
  return (
    <div className={`offer-line${block ? ' block' : ''}`}>
      <span>{label}</span>
      <span className={plain ? undefined : 'red'}>{value}</span>
    </div>
  );
}

/** The blocks of an offer card that both sides share. */
export function OfferCardBody({ offer }: { offer: OfferVm }) {
  return (
    <>
      <DateRow date={offer.dateStr} />
      <hr />
      <div className="offer-product">
        {`${offer.prName}  `}
        <span className="red">{toPersianDigits(offer.prCount)}</span> <b className="red">{offer.unitName}</b>
      </div>
      <hr />
      <OfferLine label="قیمت پیشنهاد شده" value={`${toPersianDigits(offer.priceSTR)} تومان `} />
      <hr />
      <OfferLine label="هزینه ارسال" value={`${toPersianDigits(offer.shippingPriceSTR)} تومان `} />
      <hr />
      <OfferLine label="مدت زمان تحویل" value={toPersianDigits(offer.shippingTime)} />
      <hr />
      <OfferLine label="توضیحات فروشنده" value={offer.detail} block />
    </>
  );
}

export const SELLER_GATE_MESSAGE = 'جهت مشاهده مشخصات فروشنده می بایست حساب کاربری خود را به ویژه ارتقا دهید';

export const sellerLines = (o: OfferVm) => [
  { label: 'نام :   ', value: o.sellerName },
  { label: 'استان :  ', value: `${o.sellerStoreProvince} ,${o.sellerStoreCity}` },
  { label: 'آدرس :   ', value: o.sellerStoreAddress },
  { label: 'تلفن تماس :   ', value: o.sellerStorePhone, phone: true },
  { label: 'نام فروشگاه :   ', value: o.sellerStoreName },
];

const NO_OFFERS_YET = 'هنوز هیچ پیشنهادی برای این سفارش ثبت نشده است';

/** The offers that sellers sent for one of the buyer's requests. */
export function OfferForRequest({ requestId }: { requestId: number }) {
  const s = useOfferList(() => apiResponse.searchOffers('0', String(requestId)), [requestId]);
  const ShowSellerDetail = (offer: OfferVm) => s.setShown(offer);
  return (
    <PushedScreen>
      <HeaderType1 title="آرشیو پیشنهاد های دریافتی " />
      {s.isLoading ? (
        <ListLoading />
      ) : s.failed ? (
        <ListFailed onRetry={s.retry} />
      ) : s.offerList.length === 0 ? (
        // Reached with no offer (the last one withdrawn, an old count, a link): said, not a blank page.
        <EmptyList text={NO_OFFERS_YET} />
      ) : (
        <CardList
          label="پیشنهاد های دریافتی"
          items={s.offerList}
          itemKey={(_, i) => i}
          estimateSize={420}
          renderItem={(offer) => (
            <article className="list-card" dir="rtl" aria-label={offer.prName}>
              <OfferCardBody offer={offer} />
              <GateButton
                label="مشاهده مشخصات فروشنده"
                onPress={() => (offer.vipUser ? ShowSellerDetail(offer) : Util.showToast(SELLER_GATE_MESSAGE))}
              />
            </article>
          )}
        />
      )}
      <ContactDialog
        isOpen={s.shown !== null}
        title="مشخصات فروشنده"
        lines={s.shown ? sellerLines(s.shown) : []}
        onClose={() => s.setShown(null)}
      />
    </PushedScreen>
  );
}
