/*
 * Shows one advertisement, loaded by its id, and on request a dialog with the advertiser's
 * details. The state hook loads the record and holds the dialog's open flag, and its result is
 * passed whole to the function that builds the form. The page hands the loading and failed flags
 * to DetailScreen, and one retry serves the failed screen, the kept-answer note and the reload
 * once the connection is back.
 */
import { useState } from 'react';
import { apiResponse } from '../../general/api/ApiResponse';
import { AdvModel } from '../../general/api/models/AdvModel';
import { ContactDialog, placeText } from '../../general/views/ContactDialog';
import { ItemHolder } from '../../general/views/ItemHolder';
import { NetworkImage } from '../../general/views/NetworkImage';
import { DetailScreen } from '../../general/views/PushedScreen';
import { useLoad } from '../../general/views/useLoad';
import { GateButton } from '../../general/views/GateButton';
import { toPersianDigits } from '../../general/utils/digits';
import { advText } from '../../general/utils/listingText';
import { ShareButton } from '../../general/views/ShareButton';
import './AdvDetailPage.css';
import { KeptAnswerNote, useReloadWhenOnline } from '../../general/views/KeptAnswerNote';

function useAdvDetailPageState(advId: number) {
  // The request closes over advId, so the id is listed as a dependency too; without it, a page
  // reused for another advertisement would give no sign that its load is out of date.
  const {
    value: advModel,
    isLoading,
    failed,
    keptAt,
    retry,
  } = useLoad(
    () => apiResponse.getAdvDetail(advId),
    () => new AdvModel(),
    [advId],
  );
  // Held by the page and not by the dialog, because the button that opens it is in the form while
  // the dialog sits in the screen's overlay.
  const [dialogOpen, setDialogOpen] = useState(false);
  // One that could not be had at all loads again once the connection is back; a kept one is reloaded by its note.
  useReloadWhenOnline(failed, retry);
  return { advModel, isLoading, failed, keptAt, retry, dialogOpen, setDialogOpen };
}

type State = ReturnType<typeof useAdvDetailPageState>;

function generateForm(s: State) {
  const a = s.advModel;
  return (
    <div className="adv-detail" dir="rtl">
      <KeptAnswerNote keptAt={s.keptAt} onReload={s.retry} />
      <div className="photo-box bordered">
        {a.imageUrl === '' ? (
          <span>تصویری ثبت نشده است</span>
        ) : (
          <NetworkImage
            src={a.imageUrl}
            alt={a.title}
            placeholderHeight={150}
            holder={new ItemHolder().setAllSettings(Infinity, 150, 0, 0, 0, 0, 0)}
          />
        )}
      </div>
      <div className="adv-text-card">
        <h1>{a.title}</h1>
        <p className="adv-price">{`${toPersianDigits(a.priceStr)} تومان`}</p>
        <p className="adv-detail-text">{a.detail}</p>
      </div>
      <div className="detail-actions">
        <ShareButton listing={() => advText(a)} />
      </div>
      <GateButton label="مشاهده مشخصات آگهی دهنده" onPress={() => s.setDialogOpen(true)} />
    </div>
  );
}

/** One published advertisement in full, with the advertiser's details. */
export function AdvDetailPage({ advId }: { advId: number }) {
  const s = useAdvDetailPageState(advId);
  // The dialog's lines read this model on each render, loading and failure included, so it has to
  // be an object and not null. The form is behind a function and is built only when DetailScreen
  // calls it.
  const a = s.advModel;
  return (
    <DetailScreen
      isLoading={s.isLoading}
      loadingGap={16}
      failed={s.failed}
      onRetry={s.retry}
      overlay={
        <ContactDialog
          isOpen={s.dialogOpen}
          title="مشخصات آگهی دهنده"
          onClose={() => s.setDialogOpen(false)}
          lines={[
            { label: 'نام :   ', value: a.name },
            { label: 'استان :  ', value: placeText(a.province, a.cityName) },
            { label: 'آدرس :   ', value: a.storeAddress },
            { label: 'تلفن تماس :   ', value: a.storePhone, phone: true },
            { label: 'نام فروشگاه :   ', value: a.storeName },
          ]}
        />
      }
    >
      {() => generateForm(s)}
    </DetailScreen>
  );
}
