import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { openUpdateUrl } from '../../../platform';
import type { HomeResponseModel } from '../../../general/api/models/HomeResponseModel';
import type { ShopSetting } from '../../../general/api/models/ShopSetting';
import { apiResponse } from '../../../general/api/ApiResponse';
import { Util } from '../../../general/utils/Util';
import { AnimatedDialog } from '../../../general/views/AnimatedDialog';
import { ListFailed } from '../../../general/views/ListFailed';
import { ItemHolder, ItemHolderView } from '../../../general/views/ItemHolder';
import { useMounted } from '../../../general/views/useMounted';
import { useNewest } from '../../../general/views/useNewest';
import { HomeModelCache } from '../models/HomeModelCache';
import { SLIDE_HEIGHT } from './slides';
import './HomeList.css';

/** Each pop-up check runs once per run of the app. */
export const popupFlags = { announcementPending: true, updatePending: true };

/** Whether the update prompt is due: the service knows a newer build than this one. */
export function updateIsDue(setting: ShopSetting): boolean {
  // `parseInt` alone would read "12x" as 12, so anything but digits is ruled out first, the empty
  // text included. With version 12, build "11" is due and "12" is not.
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

/** The slides below the top band, their placeholder holding their place while the carousel's code loads. */
function homeSlides(model: HomeResponseModel) {
  return (
    <div className="home-slides">
      <Suspense fallback={<ItemHolderView holder={new ItemHolder().setAllSettings(Infinity, SLIDE_HEIGHT, 12, 0, 0, 0, 0)} />}>
        <SlideShow items={model.slideShow} />
      </Suspense>
    </div>
  );
}

/** The list's placeholder while the home model loads. */
function homePlaceholder() {
  return (
    <div className="home-slides">
      <ItemHolderView holder={new ItemHolder().setSize(420)} />
    </div>
  );
}

/** The home model as the list draws it: the placeholder while it loads, the slides, or the failure view. */
type HomeItems = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; model: HomeResponseModel };

/** A model fetched already (by the splash, or an earlier home page) is no wait. */
function cachedHomeItems(): HomeItems | null {
  const model = HomeModelCache.instance.homeModel;
  return model.statusCode === 200 ? { kind: 'ready', model } : null;
}

/**
 * Loads the home model, from the cache when it was fetched already. A cached model is the first state itself, so
 * a home page built now draws the slides in its first frame, not the placeholder and then, a frame later, the
 * slides, which moves the dashboards under them.
 */
function useHomeItems() {
  const [items, setItems] = useState<HomeItems>(() => cachedHomeItems() ?? { kind: 'loading' });
  const mounted = useMounted();
  const loads = useNewest();
  const load = useCallback(() => {
    const ticket = loads.start();
    const apply = (next: HomeItems) => {
      if (mounted() && loads.isNewest(ticket)) setItems(next);
    };
    const cached = cachedHomeItems();
    if (cached) return apply(cached);
    setItems({ kind: 'loading' });
    const cache = HomeModelCache.instance;
    if (cache.homeModel.statusCode !== 0) return apply({ kind: 'failed' });
    void apiResponse.prepareHomeModel().then(
      (result) => {
        // A home model of the wrong shape is a failed load, not a stuck placeholder.
        if (!result.ok) return apply({ kind: 'failed' });
        cache.homeModel = result.value;
        apply(result.value.statusCode === 200 ? { kind: 'ready', model: result.value } : { kind: 'failed' });
      },
      (e: unknown) => {
        Util.printDebugYellow(String(e));
        apply({ kind: 'failed' });
      },
    );
  }, [mounted, loads]);
  // The first load, once: a cached model needs none.
  const started = useRef(items.kind !== 'loading');
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
  }, [load]);
  return { items, retry: load };
}

/** The two server pop-ups of the run: the announcement, and the update prompt above it. */
function useServerPopups() {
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
    const fail = () => Util.printDebugYellow('ERORR_HOME_88=');
    if (!popupFlags.announcementPending) return;
    popupFlags.announcementPending = false;
    setTimeout(() => void showPopupAlertMain().catch(fail), 0);
    if (!popupFlags.updatePending) return;
    popupFlags.updatePending = false;
    setTimeout(() => void showUpdatePopupAlert().catch(fail), 0);
  }, [showPopupAlertMain, showUpdatePopupAlert]);

  return { announcement, setAnnouncement, update, setUpdate };
}

export function HomeList() {
  const { items, retry } = useHomeItems();
  const popups = useServerPopups();
  let body;
  if (items.kind === 'loading') body = homePlaceholder();
  else if (items.kind === 'ready') body = homeSlides(items.model);
  else body = <ListFailed onRetry={retry} gap={60} />;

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
