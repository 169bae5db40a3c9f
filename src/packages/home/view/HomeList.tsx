import { IonIcon } from '@ionic/react';
import useEmblaCarousel from 'embla-carousel-react';
import { chevronBack, imageOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { openUpdateUrl } from '../../../platform';
import type { CustomItem } from '../../../general/api/models/CustomItem';
import type { HomeResponseModel } from '../../../general/api/models/HomeResponseModel';
import type { ShopSetting } from '../../../general/api/models/ShopSetting';
import { useCubitState } from '../../../general/utils/bloc';
import { Util } from '../../../general/utils/Util';
import { AnimatedDialog } from '../../../general/views/AnimatedDialog';
import { ListFailed } from '../../../general/views/ListFailed';
import { ItemHolder, ItemHolderView } from '../../../general/views/ItemHolder';
import { useFramePageViewCubit } from '../../frame';
import {
  HomeItemsFailure,
  HomeItemsGetData,
  HomeItemsInitial,
  HomeItemsLoading,
  HomeItemsSuccess,
  type HomeItemsBloc,
} from '../bloc/HomeItemsBloc';
import './home.css';

/** Each pop-up check runs once per run of the app. */
export const popupFlags = { announcementPending: true, updatePending: true };

export const SLIDE_HEIGHT = 350;

/** Whether the update prompt is due: the service knows a newer build than this one. */
export function updateIsDue(setting: ShopSetting): boolean {
  if (!/^\d+$/.test(setting.buildNumber.trim())) return false;
  return setting.showUpdateAlert && Number.parseInt(setting.buildNumber, 10) < setting.version;
}

function Slide({ item, onTap }: { item: CustomItem; onTap: () => void }) {
  // No address is a picture that cannot be loaded: the browser would fire neither load nor error for it.
  const [status, setStatus] = useState<'loading' | 'ready' | 'error'>(item.fullSizeImageUrl === '' ? 'error' : 'loading');
  return (
    <button type="button" className="slide-card" onClick={onTap} aria-label={item.title1 || 'اسلاید'}>
      {status === 'loading' && <ItemHolderView holder={new ItemHolder().setAllSettings(Infinity, SLIDE_HEIGHT, 12, 0, 0, 0, 0)} />}
      {status === 'error' && <IonIcon className="slide-error" icon={imageOutline} aria-hidden="true" />}
      {item.fullSizeImageUrl !== '' && (
        <img
          src={item.fullSizeImageUrl}
          alt=""
          loading="lazy"
          decoding="async"
          className={status === 'ready' ? undefined : 'loading'}
          onLoad={() => setStatus('ready')}
          onError={() => setStatus('error')}
        />
      )}
    </button>
  );
}

function SlideShow({ items }: { items: CustomItem[] }) {
  const cubit = useFramePageViewCubit();
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, direction: 'rtl', align: 'center', startIndex: 0, containScroll: false });
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    if (!embla) return;
    const on = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', on);
    return () => void embla.off('select', on);
  }, [embla]);
  return (
    <div className="slide-show" style={{ height: SLIDE_HEIGHT }} ref={emblaRef} dir="rtl">
      <div className="slide-show-track">
        {items.map((item, i) => (
          <div key={`${item.id}-${i}`} className={`slide${i === selected ? ' current' : ''}`}>
            <Slide item={item} onTap={() => Util.changePageByCustomItem(cubit, item)} />
          </div>
        ))}
      </div>
    </div>
  );
}

function makeHomeList2(model: HomeResponseModel) {
  return (
    <div>
      <div style={{ height: 60 }} />
      <SlideShow items={model.slideShow} />
    </div>
  );
}

function placeHolder() {
  return (
    <div>
      <div style={{ height: 60 }} />
      <ItemHolderView holder={new ItemHolder().setSize(420)} />
    </div>
  );
}

/** The two server pop-ups of the run: the announcement, and the update prompt above it. */
function useHomeListState() {
  const [announcement, setAnnouncement] = useState<ShopSetting | null>(null);
  const [update, setUpdate] = useState<ShopSetting | null>(null);

  const showPopupAlertMain = useCallback(async () => {
    const setting = await Util.getShopSetting();
    if (setting.showPopupAlert) setAnnouncement(setting);
  }, []);
  const showUpdatePopupAlert = useCallback(async () => {
    const setting = await Util.getShopSetting();
    if (updateIsDue(setting)) setUpdate(setting);
  }, []);

  useEffect(() => {
    const fail = () => Util.printDebugRed('ERORR_HOME_88=');
    if (!popupFlags.announcementPending) return;
    popupFlags.announcementPending = false;
    setTimeout(() => void showPopupAlertMain().catch(fail), 0);
    if (!popupFlags.updatePending) return;
    popupFlags.updatePending = false;
    setTimeout(() => void showUpdatePopupAlert().catch(fail), 0);
  }, [showPopupAlertMain, showUpdatePopupAlert]);

  return { announcement, setAnnouncement, update, setUpdate };
}

export function HomeList({ bloc }: { bloc: HomeItemsBloc }) {
  const state = useCubitState(bloc);
  const popups = useHomeListState();
  let body;
  if (state instanceof HomeItemsInitial || state instanceof HomeItemsLoading) body = placeHolder();
  else if (state instanceof HomeItemsSuccess) body = makeHomeList2(state.model);
  else if (state instanceof HomeItemsFailure) {
    body = <ListFailed onRetry={() => bloc.add(new HomeItemsGetData())} gap={60} />;
  } else body = <div style={{ width: 0, height: 0 }} />;

  return (
    <>
      {body}
      <AnimatedDialog
        isOpen={popups.announcement !== null}
        kind="info"
        closeIcon
        onClose={() => popups.setAnnouncement(null)}
        testId="announcement-dialog"
      >
        <h2 className="dialog-title">{popups.announcement?.popupAlertTitle}</h2>
        <hr />
        <p className="dialog-text">{popups.announcement?.popupAlertContent}</p>
      </AnimatedDialog>
      <AnimatedDialog
        isOpen={popups.update !== null}
        kind="warning"
        closeIcon
        onClose={() => popups.setUpdate(null)}
        testId="update-dialog"
      >
        <h2 className="dialog-title">اپلیکیشن نیاز به آپدیت دارد</h2>
        <hr />
        <p className="dialog-text">{popups.update?.updateAlertMessage}</p>
        <button type="button" className="dialog-wide-button green" onClick={() => void openUpdateUrl(popups.update?.updateAlertUrl ?? '')}>
          <IonIcon icon={chevronBack} aria-hidden="true" flipRtl={false} />
          <span>به روز رسانی</span>
        </button>
      </AnimatedDialog>
    </>
  );
}
