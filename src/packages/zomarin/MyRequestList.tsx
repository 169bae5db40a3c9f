/*
 * Shows the buyer's own requests as cards that can be expanded, deleted or followed to their
 * offers. One hook holds what the cards share: the loaded list, the delete flow that edits this
 * list, and the record of offers already seen. Each card keeps only its own expanded state. The
 * page picks between loading, failure and the cards, and the product rows are exported for use on
 * other request cards.
 */
import { useIonRouter } from '@ionic/react';
import { CardIcon } from '../../general/views/CardIcon';
import { chevronBack, chevronDown, chevronUp, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { apiResponse } from '../../general/api/ApiResponse';
import { FIRST_LOADS } from '../../general/api/firstLoads';
import type { RequestedProductVm, RequestZomarinVm } from '../../general/api/models/RequestZomarinVm';
import { Util } from '../../general/utils/Util';
import { HeaderType1 } from '../../general/views/HeaderType1';
import { NoPicture } from '../../general/views/NoPicture';
import { NetworkImage } from '../../general/views/NetworkImage';
import { prefersReducedMotion } from '../../general/views/motion';
import { PushedScreen } from '../../general/views/PushedScreen';
import { ListFailed } from '../../general/views/ListFailed';
import { DateRow, ListLoading } from '../../general/views/RequestCardParts';
import { CardList } from '../../general/views/WindowedList';
import { useDeleteFlow } from '../../general/views/useDeleteFlow';
import { useLoad } from '../../general/views/useLoad';
import { newestFirst, seedSentPhotos } from '../../general/views/pictures/sentSeeds';
import { EmptyList } from '../../general/views/EmptyList';
import { NewOffersBadge } from '../../general/views/NewOffersBadge';
import { useSeenOffers } from '../../general/utils/seenOffers';
import { toPersianDigits } from '../../general/utils/digits';
import { SCREENS } from '../../general/addresses';
import './zomarin.css';
import './MyRequestList.css';
import { KeptAnswerNote } from '../../general/views/KeptAnswerNote';

/**
 * The load is awaited through the photo seeding, so the page stays in its loading view until both
 * are done.
 */
function useMyRequestListState() {
  // populateList
  const {
    value: requestList,
    setValue: setRequestList,
    isLoading,
    failed,
    keptAt,
    retry,
  } = useLoad<RequestZomarinVm[]>(
    () =>
      apiResponse.firstLoad(FIRST_LOADS.myRequests).then(async (list) => {
        // Before the cards mount: a photo just sent from here is drawn from what was sent.
        if (list.ok)
          await seedSentPhotos(
            'request',
            newestFirst(list.value).map((r) => r.requestedProductList[0]?.imageUrl ?? ''),
          );
        // Returned unchanged, failed answers included, so useLoad still sees the real outcome;
        // seeding is a side step for good answers only.
        return list;
      }),
    () => [],
  );
  // The flow works on any list, so it is told how to find an id, change the list and call the
  // service.
  const deletion = useDeleteFlow<RequestZomarinVm>({
    idOf: (r) => r.id,
    // Gives the flow the setter of the loaded list, so it can change the cards on screen without a
    // new load.
    setList: (update) => setRequestList(update),
    remove: (api, id) => api.deleteRequest(id),
    texts: { header: 'حذف درخواست ', message: 'آیا مطمئنید که میخواهید این سفارش را از لیست را حذف کنید؟' },
  });

  // One follower for all cards: a card draws again when what was seen changes.
  const seen = useSeenOffers();
  return { requestList, isLoading, failed, keptAt, retry, deletion, seen };
}

type MyRequestListState = ReturnType<typeof useMyRequestListState>;

/**
 * The index is the key, so two products with the same title in one request do not clash. The kept
 * requests page draws its rows with this too.
 */
export function generatePrItems(products: RequestedProductVm[]) {
  return products.map((p, i) => (
    <div key={i} className="product-row">
      <div className="product-text">
        <div className="product-title">{p.title}</div>
        <div className="product-count">{`${toPersianDigits(p.count)} ${p.unitName}`}</div>
      </div>
      <div className="product-image">
        {p.imageUrl !== '' ? <NetworkImage src={p.imageUrl} alt={p.title} placeholderHeight={150} /> : <NoPicture />}
      </div>
    </div>
  ));
}

function RequestCard({ request, s }: { request: RequestZomarinVm; s: MyRequestListState }) {
  const router = useIonRouter();
  const [expanded, setExpanded] = useState(false);
  const ref = useRef<HTMLElement>(null);
  // Remembers that the user has pressed the details button. Effects also run on mount, and without
  // this each card would scroll itself into view as it appears.
  const toggled = useRef(false);
  useEffect(() => {
    // 'nearest' moves the page only as far as needed, and not at all when the card is already in
    // view. The optional calls cover a missing element or a browser without the method.
    if (toggled.current) ref.current?.scrollIntoView?.({ block: 'nearest', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  }, [expanded]);
  const openOffers = () => {
    // With no offers the user stays here and gets a toast instead of being sent to an empty
    // screen.
    if (request.offerCount > 0) {
      // Marked before leaving but not awaited, so opening the offers does not wait for the record
      // to be written.
      void s.seen.markSeen(request);
      router.push(SCREENS.offers.to(request.id), 'forward', 'push');
    } else Util.showToast('هنور هیچ پیشنهادی برای این سفارش ثبت نشده است');
  };
  // The busy mark comes from the one shared delete flow, so it is not tied to the card being
  // deleted.
  return (
    <article ref={ref} className="list-card" dir="rtl" aria-label={request.requestedProductList[0]?.title ?? 'درخواست'}>
      <DateRow date={request.createDate} busy={s.deletion.isDeleting} />
      <hr />
      {generatePrItems(request.requestedProductList)}
      <hr />
      <div className="offers-line">
        <span>
          {' پیشنهاد ها : '}
          <span className="red">{toPersianDigits(String(request.offerCount))}</span>
          <NewOffersBadge count={s.seen.newOffers(request)} worded />
        </span>
        <button type="button" className="text-button" onClick={openOffers}>
          مشاهده پیشنهاد ها
          <CardIcon icon={chevronBack} />
        </button>
      </div>
      <div className="dotted-line" />
      {expanded && (
        <div className="card-details">
          {request.requestedProductList.map((p, i) => (
            <div key={i}>
              <div>
                {p.title} <span className="red">-</span> <span className="red">{`${toPersianDigits(p.count)} ${p.unitName}`}</span>
              </div>
              <div className="card-detail-text">{p.detail}</div>
              <hr className="grey" />
            </div>
          ))}
        </div>
      )}
      <div className="card-bottom">
        <button type="button" className="text-button grey" onClick={() => s.deletion.ask(request.id)}>
          <CardIcon icon={trashOutline} />
          حذف
        </button>
        <button
          type="button"
          className="text-button"
          aria-expanded={expanded}
          onClick={() => {
            // Set before the state change, so the effect that follows the redraw already finds it
            // true.
            toggled.current = true;
            setExpanded((v) => !v);
          }}
        >
          {expanded ? ' بستن' : 'جزئیات بیشتر'}
          <CardIcon icon={expanded ? chevronUp : chevronDown} />
        </button>
      </div>
    </article>
  );
}

/**
 * Called only after a load that did not fail, so an empty list here means that there are no
 * requests.
 */
function requestCards(list: RequestZomarinVm[], s: MyRequestListState) {
  if (list.length === 0)
    return <EmptyList text="هنوز درخواستی ثبت نکرده اید" action={{ label: 'ثبت سفارش جدید', route: SCREENS.newRequest.path }} />;
  // Height depends mostly on the number of product rows, so that number is the size kind: two
  // requests of three products share a kind, one of a single product has another.
  return (
    <CardList
      label="درخواست های من"
      items={list}
      itemKey={(r) => r.id}
      renderItem={(r) => <RequestCard request={r} s={s} />}
      estimateSize={330}
      sizeKind={(r) => r.requestedProductList.length}
    />
  );
}

/** The buyer's own requests with their offer counts; delete with confirmation. */
export function MyRequestList() {
  const s = useMyRequestListState();
  // failed is tested before the cards; otherwise a failed load with an empty list would read as
  // having no requests.
  return (
    <PushedScreen>
      <HeaderType1 title="درخواست های من " />
      <KeptAnswerNote keptAt={s.keptAt} failed={s.failed} onReload={s.retry} />
      {s.isLoading ? <ListLoading /> : s.failed ? <ListFailed onRetry={s.retry} /> : requestCards(s.requestList, s)}
    </PushedScreen>
  );
}
