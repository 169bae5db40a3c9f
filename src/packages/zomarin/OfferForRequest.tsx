import { swapVertical } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { apiResponse } from '../../general/api/ApiResponse';
import type { OfferVm } from '../../general/api/models/OfferVm';
import type { Result } from '../../general/api/result';
import { wholeCost } from '../../general/utils/amounts';
import { toPersianDigits } from '../../general/utils/digits';
import { Util } from '../../general/utils/Util';
import { CardIcon } from '../../general/views/CardIcon';
import { ContactDialog, placeText } from '../../general/views/ContactDialog';
import { GateButton } from '../../general/views/GateButton';
import { HeaderType1 } from '../../general/views/HeaderType1';
import { amountInWords, groupDigits } from '../../general/views/PriceField';
import { PushedScreen } from '../../general/views/PushedScreen';
import { EmptyList } from '../../general/views/EmptyList';
import { ListFailed } from '../../general/views/ListFailed';
import { DateRow, ListLoading } from '../../general/views/RequestCardParts';
import { CardList } from '../../general/views/WindowedList';
import { useLoad } from '../../general/views/useLoad';
import './zomarin.css';
import './OfferForRequest.css';
import { KeptAnswerNote } from '../../general/views/KeptAnswerNote';

/** Loads the offers of one search and keeps the loading flag; shared with the seller's archive. */
export function useOfferList(load: () => Promise<Result<OfferVm[]>>, deps: readonly unknown[]) {
  const { value: offerList, isLoading, failed, keptAt, retry } = useLoad<OfferVm[]>(load, () => [], deps);
  const [shown, setShown] = useState<OfferVm | null>(null);
  return { offerList, isLoading, failed, keptAt, retry, shown, setShown };
}

/** A label and its value on one line (or the value under it); the buyer's cards show values in red. */
export function OfferLine({ label, value, block, plain }: { label: string; value: string; block?: boolean; plain?: boolean }) {
  // The two flags are independent: block only adds a class to the line, plain only drops the red
  // from the value.
  return (
    <div className={`offer-line${block ? ' block' : ''}`}>
      <span>{label}</span>
      <span className={plain ? undefined : 'red'}>{value}</span>
    </div>
  );
}

/** The price and shipping together, in digits and in words; "نامشخص" when either cannot be read. */
function WholeCostLine({ cost }: { cost: number | null }) {
  if (cost === null) return <OfferLine label="هزینه کل" value="نامشخص" />;
  return (
    <>
      <OfferLine label="هزینه کل" value={`${toPersianDigits(groupDigits(String(cost)))} تومان `} />
      <span className="price-words whole-cost-words">{`${amountInWords(String(cost))} تومان `}</span>
    </>
  );
}

/** The blocks of an offer card that both sides share; the buyer's cards add the whole cost. */
function OfferCardBody({ offer, cost }: { offer: OfferVm; cost?: number | null }) {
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
      {cost !== undefined && (
        <>
          <WholeCostLine cost={cost} />
          <hr />
        </>
      )}
      <OfferLine label="مدت زمان تحویل" value={toPersianDigits(offer.shippingTime)} />
      <hr />
      <OfferLine label="توضیحات فروشنده" value={offer.detail} block />
    </>
  );
}

const SELLER_GATE_MESSAGE = 'جهت مشاهده مشخصات فروشنده می بایست حساب کاربری خود را به ویژه ارتقا دهید';

const sellerLines = (o: OfferVm) => [
  { label: 'نام :   ', value: o.sellerName },
  { label: 'استان :  ', value: placeText(o.sellerStoreProvince, o.sellerStoreCity) },
  { label: 'آدرس :   ', value: o.sellerStoreAddress },
  { label: 'تلفن تماس :   ', value: o.sellerStorePhone, phone: true },
  { label: 'نام فروشگاه :   ', value: o.sellerStoreName },
];

interface ComparedOffer {
  offer: OfferVm;
  /** Its place in the service's order. */
  index: number;
  cost: number | null;
  cheapest: boolean;
}

/**
 * The offers with their whole costs; those of the lowest readable cost are the cheapest (all of them
 * on a tie), once there are two offers to compare. Cheapest first keeps the service's order among
 * equal costs and puts the costs that cannot be read last.
 */
export function compareOffers(list: readonly OfferVm[], cheapestFirst: boolean): ComparedOffer[] {
  const costs = list.map((o) => wholeCost(o.priceSTR, o.shippingPriceSTR));
  const known = costs.filter((c): c is number => c !== null);
  const lowest = list.length > 1 && known.length > 0 ? Math.min(...known) : null;
  const compared = list.map((offer, index) => ({ offer, index, cost: costs[index], cheapest: lowest !== null && costs[index] === lowest }));
  if (!cheapestFirst) return compared;
  return [...compared].sort((a, b) => (a.cost ?? Infinity) - (b.cost ?? Infinity) || a.index - b.index);
}

const NO_OFFERS_YET = 'هنوز هیچ پیشنهادی برای این سفارش ثبت نشده است';

/** The offers that sellers sent for one of the buyer's requests. */
export function OfferForRequest({ requestId }: { requestId: number }) {
  const s = useOfferList(() => apiResponse.searchOffers('0', String(requestId)), [requestId]);
  const [cheapestFirst, setCheapestFirst] = useState(false);
  const compared = useMemo(() => compareOffers(s.offerList, cheapestFirst), [s.offerList, cheapestFirst]);
  const ShowSellerDetail = (offer: OfferVm) => s.setShown(offer);
  return (
    <PushedScreen>
      <HeaderType1 title="آرشیو پیشنهاد های دریافتی " />
      <KeptAnswerNote keptAt={s.keptAt} failed={s.failed} onReload={s.retry} />
      {s.isLoading ? (
        <ListLoading />
      ) : s.failed ? (
        <ListFailed onRetry={s.retry} />
      ) : s.offerList.length === 0 ? (
        // Reached with no offer (the last one withdrawn, an old count, a link): said, not a blank page.
        <EmptyList text={NO_OFFERS_YET} />
      ) : (
        <>
          {s.offerList.length > 1 && (
            <div className="offers-order" dir="rtl">
              <button
                type="button"
                className={`order-toggle${cheapestFirst ? ' on' : ''}`}
                aria-pressed={cheapestFirst}
                onClick={() => setCheapestFirst((on) => !on)}
              >
                <CardIcon icon={swapVertical} />
                ارزان ترین اول
              </button>
            </div>
          )}
          <CardList
            label="پیشنهاد های دریافتی"
            items={compared}
            itemKey={(c) => c.index}
            estimateSize={470}
            renderItem={({ offer, cost, cheapest }) => (
              <article className="list-card" dir="rtl" aria-label={offer.prName}>
                {cheapest && <span className="cheapest-mark">کمترین قیمت</span>}
                <OfferCardBody offer={offer} cost={cost} />
                <GateButton
                  label="مشاهده مشخصات فروشنده"
                  onPress={() => (offer.vipUser ? ShowSellerDetail(offer) : Util.showToast(SELLER_GATE_MESSAGE))}
                />
              </article>
            )}
          />
        </>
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
