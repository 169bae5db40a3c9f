import { App, type RestoredListenerEvent } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { isNative, platformName } from './native';

/** A photo picked from the gallery; its bytes are read whole when a form is sent. */
export interface PickedImage {
  /** A URL the preview can show. */
  readonly previewUrl: string;
  readonly type: 'image' | 'video';
  /** Where the platform keeps the file beyond this run (a device's file address); none for a browser's file. */
  readonly lastingRef?: string;
  /** The picture itself, where it is held in memory. */
  readonly blob?: Blob;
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
    blob,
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

/** A picture the Android shell's gallery picker copied into the app's cache. */
interface GalleryPick {
  webPath: string;
  format?: string;
}

/**
 * The Android shell's gallery picker (android/app/.../GalleryPickerPlugin.java). It picks through
 * Capacitor's saved-call path, so a pick that ends while Android has stopped the app comes back after
 * the restart as App's "appRestoredResult"; @capacitor/camera's own gallery pick is lost there.
 */
const GalleryPicker = registerPlugin<{ pickImage(): Promise<GalleryPick> }>('GalleryPicker');
const GALLERY_PLUGIN = 'GalleryPicker';

/** The device's pickers and the restored-result event; tests stand in for a shell here. */
export const nativePhotos = {
  pickFromGallery: (): Promise<GalleryPick> => GalleryPicker.pickImage(),
  // Fetched at the first pick: no one waits for the camera's plugin before the app can be used.
  getPhoto: async (options: PickOptions) => {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    return Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      direction: CameraDirection.Rear,
      width: options.maxWidth,
      height: options.maxHeight,
      quality: options.quality ?? 100,
      correctOrientation: false,
    });
  },
  onRestoredResult: (listener: (event: RestoredListenerEvent) => void): void => {
    void App.addListener('appRestoredResult', listener);
  },
};

/** Whether lost picks are recovered on this platform (Android only). */
export const recoversLostPicks = (): boolean => isNative() && platformName() === 'android';

/**
 * One image from the gallery, stored as it is; null when cancelled. On iOS the size limits, when
 * given, are applied by the picker; Android hands over the file as stored.
 */
export async function pickImage(options: PickOptions = {}): Promise<PickedImage | null> {
  if (!isNative()) return pickOnWeb();
  try {
    if (recoversLostPicks()) {
      const pick = await nativePhotos.pickFromGallery();
      return imageFromWebPath(pick.webPath, pick.format);
    }
    const photo = await nativePhotos.getPhoto(options);
    return photo.webPath ? imageFromWebPath(photo.webPath, photo.format) : null;
  } catch (e) {
    if (e instanceof Error && CANCELLED.test(e.message)) return null;
    throw e;
  }
}

let restored: LostData = { kind: 'empty' };
let listening = false;

/** What a restored gallery pick carries: one picture, or a list of them. */
function restoredFiles(data: unknown): PickedImage[] {
  const d = data as { webPath?: string; format?: string; photos?: { webPath: string; format?: string }[] } | undefined;
  if (d?.photos) return d.photos.map((p) => imageFromWebPath(p.webPath, p.format));
  return d?.webPath ? [imageFromWebPath(d.webPath, d.format)] : [];
}

/**
 * Android may stop the app while the gallery is open; the pick then arrives after the restart, and is
 * kept for the next form that asks. Started with the app, before any form is shown.
 */
export function startLostPickRecovery(): void {
  if (listening || !recoversLostPicks()) return;
  listening = true;
  nativePhotos.onRestoredResult((event) => {
    if (event.pluginId !== GALLERY_PLUGIN && event.pluginId !== 'Camera') return;
    if (!event.success) {
      const error = event.error as { message?: string; code?: string } | undefined;
      if (error?.message && CANCELLED.test(error.message)) return;
      restored = { kind: 'error', code: error?.code ?? error?.message ?? 'unknown' };
      return;
    }
    const files = restoredFiles(event.data);
    restored = files.length ? { kind: 'files', files } : { kind: 'empty' };
  });
}

/** The pick that came back while the app was stopped, once. */
export async function retrieveLostData(): Promise<LostData> {
  startLostPickRecovery();
  const answer = restored;
  restored = { kind: 'empty' };
  return answer;
}
