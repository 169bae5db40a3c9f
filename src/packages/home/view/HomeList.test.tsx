import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { device, nativeLauncher } from '../../../platform';
import { Api } from '../../../general/api/Api';
import { HomeResponseModel } from '../../../general/api/models/HomeResponseModel';
import { ShopSetting } from '../../../general/api/models/ShopSetting';
import { MySharedPreferences } from '../../../general/utils/MySharedPreferences';
import { closedPortBase, withCraftedServer } from '../../../test/craftedServer';
import { FrameProvider } from '../../frame';
import { HomeModelCache } from '../models/HomeModelCache';
import { SLIDE_HEIGHT } from './slides';
import { HomeList, popupFlags, updateIsDue } from './HomeList';
import { PREF_KEYS } from '../../../general/utils/prefKeys';

// The carousel is not under test here, and jsdom has none of the media queries it reads.
vi.mock('./SlideShow', () => ({ SlideShow: () => <div className="slide-show" /> }));

const ctx = withCraftedServer();
afterEach(() => vi.restoreAllMocks());

const renderList = () =>
  render(
    <FrameProvider>
      <HomeList />
    </FrameProvider>,
  );

/** What the list's place shows: the slides (or their placeholder while the carousel's code loads), the list's placeholder, or the failure view. */
function drawn(): 'slides' | 'placeholder' | 'failed' | 'nothing' {
  if (screen.queryByRole('button', { name: 'تلاش مجدد' })) return 'failed';
  if (document.querySelector('.slide-show')) return 'slides';
  // The slides' own placeholder while the carousel's code loads keeps their height.
  const holder = screen.queryByTestId('item-holder');
  if (holder?.style.height === `${SLIDE_HEIGHT}px`) return 'slides';
  return holder ? 'placeholder' : 'nothing';
}

/** Whether the list's placeholder was in the page at any time between the call and the check it returns. */
function placeholderWatch() {
  const records: MutationRecord[] = [];
  const observer = new MutationObserver((r) => records.push(...r));
  observer.observe(document.body, { childList: true, subtree: true, attributeFilter: ['style'], attributeOldValue: true });
  const isPlaceholder = (height: string) => height !== `${SLIDE_HEIGHT}px`;
  return () => {
    records.push(...observer.takeRecords());
    observer.disconnect();
    return records.some((r) => {
      // A holder React kept and gave the slides' height: its height before.
      if (r.type === 'attributes') {
        const el = r.target as HTMLElement;
        const before = document.createElement('div');
        before.setAttribute('style', r.oldValue ?? '');
        return el.dataset.testid === 'item-holder' && isPlaceholder(before.style.height);
      }
      // A node put in and taken out again was in the page too.
      return [...r.addedNodes, ...r.removedNodes].some((n) => {
        if (!(n instanceof HTMLElement)) return false;
        const holders = [n, ...n.querySelectorAll<HTMLElement>('*')].filter((e) => e.dataset.testid === 'item-holder');
        return holders.some((h) => isPlaceholder(h.style.height));
      });
    });
  };
}

const home = JSON.stringify({ StatusCode: 200, Data: { SlideShow: [{ Id: 1 }], GeneralSetting: {} }, ErrorList: [] });

describe('the home list', () => {
  beforeEach(() => {
    HomeModelCache.instance.homeModel = new HomeResponseModel();
    Object.assign(popupFlags, { announcementPending: false, updatePending: false });
  });

  it('with a model fetched already, draws the slides in its first drawing and asks the service nothing', async () => {
    HomeModelCache.instance.homeModel = new HomeResponseModel(200, []);
    const placeholderDrawn = placeholderWatch();
    renderList();
    expect(drawn()).toBe('slides');
    // Not even for one frame: the dashboards under the list would move a frame later.
    expect(placeholderDrawn()).toBe(false);
    await ctx.settled();
    expect(ctx.server.received).toEqual([]);
  });

  it('shows the failure view after a failed fetch, and a tap on it fetches again', async () => {
    new Api().baseUrl = `${await closedPortBase()}api/`;
    renderList();
    expect(drawn()).toBe('placeholder');
    await waitFor(() => expect(drawn()).toBe('failed'));
    new Api().baseUrl = `${ctx.server.base}api/`;
    ctx.server.answer({ status: 200, body: home });
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(drawn()).toBe('placeholder');
    await waitFor(() => expect(drawn()).toBe('slides'));
    expect(HomeModelCache.instance.homeModel.statusCode).toBe(200);
    expect(ctx.server.received).toHaveLength(1);
  });

  it('treats a home model of the wrong shape as a failed load, not a stuck placeholder', async () => {
    ctx.server.answer({ status: 200, body: JSON.stringify({ Data: { SlideShow: 'x' } }) });
    renderList();
    await waitFor(() => expect(drawn()).toBe('failed'));
  });
});

describe('the update prompt', () => {
  beforeEach(() => {
    HomeModelCache.instance.homeModel = new HomeResponseModel(200, []);
  });

  it.each([
    [true, 12, '11', true],
    [true, 12, '12', false],
    [true, 12, '13', false],
    [false, 12, '11', false],
    [true, 12, 'x', false],
  ])('shown %s, version %s, build %s: due %s', (show, version, build, due) => {
    expect(updateIsDue(Object.assign(new ShopSetting(), { showUpdateAlert: show, version, buildNumber: build }))).toBe(due);
  });

  it.each(['market://details?id=ir.zomarin.app', 'itms-apps://apps.apple.com/app/id1', 'https://zomarin.ir/app'])(
    'its button opens %s',
    async (url) => {
      const prefs = MySharedPreferences.instance;
      await prefs.setBooleanValue(PREF_KEYS.showUpdateAlert, true);
      await prefs.setIntegerValue(PREF_KEYS.newestVersion, 99);
      await prefs.setStringValue(PREF_KEYS.updateAlertUrl, url);
      Object.assign(popupFlags, { announcementPending: true, updatePending: true });
      renderList();
      const button = await screen.findByRole('button', { name: 'به روز رسانی' });
      // The tap as a phone shell sees it.
      vi.spyOn(device, 'isNative').mockReturnValue(true);
      const opened = vi.spyOn(nativeLauncher, 'openUrl').mockResolvedValue(true);
      fireEvent.click(button);
      await waitFor(() => expect(opened).toHaveBeenCalledWith(url));
      // The dialog stays open after the tap; closed, it leaves no trace for the next case.
      fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
      await waitFor(() => expect(screen.queryByRole('button', { name: 'به روز رسانی' })).toBeNull());
    },
  );
});
