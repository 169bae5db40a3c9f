/*
 * Shows a single buyer request to a seller, with its picture, its products and a gate to the
 * buyer's contact details. The state hook loads the request by id and keeps the dialog's open
 * flag; `DetailScreen` receives the loading state, the dialog as an overlay and a function that
 * builds the content. From there a product's button leads to the offer form for that product, and
 * the gate button opens the dialog or shows a toast, depending on the request's `vipUser`.
 */
import { IonIcon, useIonRouter } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useState } from 'react';
import { apiResponse } from '../../general/api/ApiResponse';
import { RequestZomarinVm, type RequestedProductVm } from '../../general/api/models/RequestZomarinVm';
import { Util } from '../../general/utils/Util';
import { ContactDialog, placeText } from '../../general/views/ContactDialog';
import { NetworkImage } from '../../general/views/NetworkImage';
import { DetailScreen } from '../../general/views/PushedScreen';
import { useLoad } from '../../general/views/useLoad';
import { GateButton } from '../../general/views/GateButton';
import { toPersianDigits } from '../../general/utils/digits';
import { SCREENS } from '../../general/addresses';
import { requestText } from '../../general/utils/listingText';
import { ShareButton } from '../../general/views/ShareButton';
import { KeepRequestButton } from './KeepRequestButton';
import './zomarin.css';
import './ShowRequestDetailPage.css';
import { KeptAnswerNote, useReloadWhenOnline } from '../../general/views/KeptAnswerNote';

/**
 * Exported because the archive of sent offers shows the same text at its own gate.
 */
export const BUYER_GATE_MESSAGE = 'جهت مشاهده مشخصات خریدار می بایست حساب کاربری خود را به ویژه ارتقا دهید';

function useShowRequestDetailPageState(requestId: number) {
  // The fallback is a blank request rather than null, so the code that draws the page needs no
  // null checks. The id is listed as a dependency because the loader reads it: another id needs
  // another load.
  const {
    value: request,
    isLoading,
    failed,
    keptAt,
    retry,
  } = useLoad(
    () => apiResponse.getRequestDetail(requestId),
    () => new RequestZomarinVm(),
    [requestId],
  );
  // Kept apart from the loaded data, so opening or closing the dialog does not touch the request.
  const [dialogOpen, setDialogOpen] = useState(false);
  // One that could not be had at all loads again once the connection is back; a kept one is reloaded by its note.
  useReloadWhenOnline(failed, retry);
  return { request, isLoading, failed, keptAt, retry, dialogOpen, setDialogOpen };
}

type State = ReturnType<typeof useShowRequestDetailPageState>;

function generateOfferablePrItems(products: RequestedProductVm[], open: (p: RequestedProductVm) => void) {
  // Every product gets its own button, which passes on the product itself, so the offer is made
  // for one product and not for the whole request. The index serves as key, so keys follow the
  // order of the products.
  return products.map((p, i) => (
    <div key={i} className="detail-product">
      <div className="product-row">
        <div className="product-text">
          <div className="product-title">{p.title}</div>
          <div className="product-count">{`${toPersianDigits(p.count)} ${p.unitName}`}</div>
        </div>
        <button type="button" className="small-grey-button hit-area" onClick={() => open(p)} aria-label={`ثبت پیشنهاد برای ${p.title}`}>
          ثبت پیشنهاد
          <IonIcon icon={chevronBack} aria-hidden="true" flipRtl={false} />
        </button>
      </div>
      <div className="card-detail-text">{p.detail}</div>
      <hr />
    </div>
  ));
}

function generateForm(s: State, openOffer: (p: RequestedProductVm) => void) {
  // Undefined when the request has no products, hence the check before its image is read. Only the
  // first product's picture is shown; a missing product and an empty address both lead to the text
  // saying there is no picture.
  const first = s.request.requestedProductList[0];
  return (
    <div className="request-detail" dir="rtl">
      <KeptAnswerNote keptAt={s.keptAt} onReload={s.retry} />
      <div className="photo-box">
        {first && first.imageUrl !== '' ? (
          <NetworkImage src={first.imageUrl} alt={first.title} placeholderHeight={150} />
        ) : (
          <span>تصویری ثبت نشده است</span>
        )}
      </div>
      <div className="detail-actions">
        <KeepRequestButton request={s.request} />
        <ShareButton listing={() => requestText(s.request)} />
      </div>
      <div className="form-card">{generateOfferablePrItems(s.request.requestedProductList, openOffer)}</div>
      <GateButton
        label="مشاهده مشخصات خریدار"
        onPress={() => (s.request.vipUser ? s.setDialogOpen(true) : Util.showToast(BUYER_GATE_MESSAGE))}
      />
    </div>
  );
}

/** One buyer request as a seller sees it, with an offer button per product. */
export function ShowRequestDetailPage({ requestId }: { requestId: number }) {
  const s = useShowRequestDetailPageState(requestId);
  const router = useIonRouter();
  // The dialog's lines are built on every render, also while loading or after a failure, and rely
  // on `request` being an object even then.
  const r = s.request;
  // The content is passed as a function, so the form is built when `DetailScreen` calls it and not
  // on the way in. The dialog is handed over separately, as an overlay outside that content.
  return (
    <DetailScreen
      isLoading={s.isLoading}
      failed={s.failed}
      onRetry={s.retry}
      overlay={
        <ContactDialog
          isOpen={s.dialogOpen}
          title="مشخصات خریدار"
          onClose={() => s.setDialogOpen(false)}
          lines={[
            { label: 'نام :   ', value: r.buyerName },
            { label: '  استان :  ', value: placeText(r.province, r.cityName) },
            { label: 'آدرس :   ', value: r.buyerStoreAddress },
            { label: 'تلفن :  ', value: r.buyerStorePhone, phone: true },
            { label: 'نام فروشگاه :   ', value: r.buyerStoreName },
          ]}
        />
      }
    >
      {() => generateForm(s, (p) => router.push(SCREENS.makeOffer.to(p), 'forward', 'push'))}
    </DetailScreen>
  );
}
