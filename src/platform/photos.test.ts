/*
 * Checks how picks reach the app on Android, both directly through pickImage and through the
 * restored-result event after a restart. The real listener from photos.ts is captured once and
 * then fired with made-up events, and retrieveLostData reads what it stored. That stored answer is
 * module state shared by all the tests, so it is emptied after each one.
 */
import type { RestoredListenerEvent } from '@capacitor/app';
import { device } from './native';
import { nativePhotos, pickImage, retrieveLostData, startLostPickRecovery } from './photos';

/** An Android shell whose App plugin's restored-result event the test fires. */
function actAsAndroid() {
  vi.spyOn(device, 'isNative').mockReturnValue(true);
  vi.spyOn(device, 'platform').mockReturnValue('android');
  let deliver: ((e: RestoredListenerEvent) => void) | undefined;
  // Keeps the listener instead of registering it with the App plugin, so a test can fire it at
  // will.
  vi.spyOn(nativePhotos, 'onRestoredResult').mockImplementation((listener) => {
    deliver = listener;
  });
  startLostPickRecovery();
  // Defaults describe a successful gallery pick; a test's own fields override them.
  return (e: Partial<RestoredListenerEvent>) => deliver?.({ pluginId: 'GalleryPicker', methodName: 'pickImage', success: true, ...e });
}

const webPath = (n: number) => `https://localhost/_capacitor_file_/data/user/0/ir.zomarin.app/cache/picked/pick-${n}.jpeg`;

describe('a gallery pick that Android delivers after restarting the app', () => {
  // One listener for the whole run, as in the app, which starts it once.
  let restore: ReturnType<typeof actAsAndroid>;
  // startLostPickRecovery registers only on its first call, so a second actAsAndroid would never
  // receive a listener.
  beforeAll(() => {
    restore = actAsAndroid();
  });
  // restoreAllMocks removes these spies after each test, while the captured listener stays usable.
  // Without them pickImage would open the browser's file chooser.
  beforeEach(() => {
    vi.spyOn(device, 'isNative').mockReturnValue(true);
    vi.spyOn(device, 'platform').mockReturnValue('android');
  });
  afterEach(async () => {
    // Reading empties the stored answer, so no pick leaks into the next test.
    await retrieveLostData();
    vi.restoreAllMocks();
  });

  it.each<[string, Partial<RestoredListenerEvent>, unknown]>([
    ['one picture', { data: { webPath: webPath(1), format: 'jpeg' } }, { kind: 'files', previews: [webPath(1)] }],
    [
      'a list of pictures',
      {
        pluginId: 'Camera',
        methodName: 'pickImages',
        data: {
          photos: [
            { webPath: webPath(1), format: 'png' },
            { webPath: webPath(2), format: 'jpeg' },
          ],
        },
      },
      { kind: 'files', previews: [webPath(1), webPath(2)] },
    ],
    [
      'a failed read',
      { success: false, error: { message: 'Unable to read the picked picture', code: 'READ_FAILED' } as never },
      { kind: 'error', code: 'READ_FAILED' },
    ],
    ['a cancelled pick', { success: false, error: { message: 'User cancelled photos app' } as never }, { kind: 'empty' }],
    ["another plugin's result", { pluginId: 'Share', data: { webPath: webPath(3) } }, { kind: 'empty' }],
  ])('%s is handed to the next form once', async (_name, event, expected) => {
    restore(event);
    const answer = await retrieveLostData();
    // Only preview addresses are compared, because each file also carries a readBytes function
    // created for it.
    expect(answer.kind === 'files' ? { kind: 'files', previews: answer.files.map((f) => f.previewUrl) } : answer).toEqual(expected);
    expect(await retrieveLostData()).toEqual({ kind: 'empty' });
  });

  it("picks through the shell's gallery picker, whose call survives the restart, not through the camera plugin", async () => {
    const gallery = vi.spyOn(nativePhotos, 'pickFromGallery').mockResolvedValue({ webPath: webPath(4), format: 'jpeg' });
    const camera = vi.spyOn(nativePhotos, 'getPhoto');
    const picked = await pickImage();
    expect(picked?.previewUrl).toBe(webPath(4));
    expect(gallery).toHaveBeenCalledOnce();
    expect(camera).not.toHaveBeenCalled();
  });

  it('a cancelled pick gives nothing', async () => {
    // The word "cancel" in the message is what turns this error into null; pickImage rethrows
    // others.
    vi.spyOn(nativePhotos, 'pickFromGallery').mockRejectedValue(new Error('User cancelled photos app'));
    expect(await pickImage()).toBeNull();
  });
});
