import { App } from '@capacitor/app';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNative, platformName } from './native';

/** A photo picked from the gallery; its bytes are read whole when a form is sent. */
export interface PickedImage {
  /** A URL the preview can show. */
  readonly previewUrl: string;
  readonly type: 'image' | 'video';
  /** Where the platform keeps the file beyond this run (a device's file address); none for a browser's file. */
  readonly lastingRef?: string;
  readBytes(): Promise<Uint8Array>;
}

/** The answer of a lost-pick query: nothing, one or more files, or an error with its code. */
export type LostData = { kind: 'empty' } | { kind: 'files'; files: PickedImage[] } | { kind: 'error'; code: string };

export interface PickOptions {
  maxWidth?: number;
  maxHeight?: number;
  quality?: number;
}

/** A picked image held in memory (the web's File, or bytes already read). */
export function imageFromBlob(blob: Blob): PickedImage {
  return {
    previewUrl: URL.createObjectURL(blob),
    type: blob.type.startsWith('video/') ? 'video' : 'image',
    readBytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

function imageFromWebPath(webPath: string, format = 'jpeg'): PickedImage {
  return {
    previewUrl: webPath,
    type: format.startsWith('mp4') || format.startsWith('mov') ? 'video' : 'image',
    lastingRef: webPath,
    readBytes: async () => new Uint8Array(await (await fetch(webPath)).arrayBuffer()),
  };
}

/** The photo behind a lasting reference, when the file is still there; null otherwise (the picker's copy was cleared). */
export async function imageFromLastingRef(ref: string): Promise<PickedImage | null> {
  if (!isNative()) return null;
  try {
    const res = await fetch(ref, { method: 'HEAD' });
    return res.ok ? imageFromWebPath(ref) : null;
  } catch {
    return null;
  }
}

/** The browser's file chooser, limited to images; null when the user cancels. */
function pickOnWeb(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file ? imageFromBlob(file) : null);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const CANCELLED = /cancel/i;

/** One image from the gallery, stored as it is (no resizing unless limits are given); null when cancelled. */
export async function pickImage(options: PickOptions = {}): Promise<PickedImage | null> {
  if (!isNative()) return pickOnWeb();
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      direction: CameraDirection.Rear,
      width: options.maxWidth,
      height: options.maxHeight,
      quality: options.quality ?? 100,
      correctOrientation: false,
    });
    return photo.webPath ? imageFromWebPath(photo.webPath, photo.format) : null;
  } catch (e) {
    if (e instanceof Error && CANCELLED.test(e.message)) return null;
    throw e;
  }
}

let restored: LostData = { kind: 'empty' };
if (isNative() && platformName() === 'android') {
  // Android may stop the activity while the gallery is open; the pick then arrives on restart.
  void App.addListener('appRestoredResult', (event) => {
    if (event.pluginId !== 'Camera') return;
    if (!event.success) {
      restored = { kind: 'error', code: event.error?.message ?? 'unknown' };
      return;
    }
    const data = event.data as { webPath?: string; format?: string; photos?: { webPath: string; format: string }[] } | undefined;
    const files = data?.photos?.map((p) => imageFromWebPath(p.webPath, p.format)) ?? (data?.webPath ? [imageFromWebPath(data.webPath, data.format)] : []);
    restored = files.length ? { kind: 'files', files } : { kind: 'empty' };
  });
}

/** Whether lost picks are recovered on this platform (Android only). */
export const recoversLostPicks = (): boolean => isNative() && platformName() === 'android';

/** The pick that came back while the app was stopped, once. */
export async function retrieveLostData(): Promise<LostData> {
  const answer = restored;
  restored = { kind: 'empty' };
  return answer;
}
