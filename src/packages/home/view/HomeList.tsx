import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { openUpdateUrl } from '../../../platform';
import type { HomeResponseModel } from '../../../general/api/models/HomeResponseModel';
import type { ShopSetting } from '../../../general/api/models/ShopSetting';
import { useCubitState } from '../../../general/utils/bloc';
import { Util } from '../../../general/utils/Util';
import { AnimatedDialog } from '../../../general/views/AnimatedDialog';
import { ListFailed } from '../../../general/views/ListFailed';
import { ItemHolder, ItemHolderView } from '../../../general/views/ItemHolder';
import { SLIDE_HEIGHT } from './slides';
import {
  HomeItemsFailure,
  HomeItemsGetData,
  HomeItemsInitial,
  HomeItemsLoading,
  HomeItemsSuccess,
  type HomeItemsBloc,
} from '../bloc/HomeItemsBloc';
import './HomeList.css';

/** Each pop-up check runs once per run of the app. */
export const popupFlags = { announcementPending: true, updatePending: true };

/** Whether the update prompt is due: the service knows a newer build than this one. */
export function updateIsDue(setting: ShopSetting): boolean {
  if (!/^\d+$/.test(setting.buildNumber.trim())) return false;
  return setting.showUpdateAlert && Number.parseInt(setting.buildNumber, 10) < setting.version;
}

// The carousel's code loads with the slides: the dashboards below them do without it.
const SlideShow = lazy(() =>
  import('./SlideShow').then(
    (m) => ({ default: m.SlideShow }),
    // Without its code the slide show keeps its place empty; the dashboards stay where they are.
    () => ({ default: () => <div style={{ height: SLIDE_HEIGHT }} /> }),
  ),
);

function makeHomeList2(model: HomeResponseModel) {
  return (
    <div className="home-slides">
      <Suspense fallback={<ItemHolderView holder={new ItemHolder().setAllSettings(Infinity, SLIDE_HEIGHT, 12, 0, 0, 0, 0)} />}>
        <SlideShow items={model.slideShow} />
      </Suspense>
    </div>
  );
}

function placeHolder() {
  return (
    <div className="home-slides">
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
