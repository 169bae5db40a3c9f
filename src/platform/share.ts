import { Share } from '@capacitor/share';
import { isNative } from './native';

/** What became of a share: handed to the share sheet, copied where there is none, let go by the person, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The device's share sheet; tests stand in for a shell here. */
export const nativeShare = {
  share: async (title: string, text: string): Promise<void> => {
    await Share.share({ title, text, dialogTitle: title });
  },
};

const cancelled = (e: unknown) => {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  // The Web Share API's AbortError; the shells' plugin says "Share canceled".
  return /abort|cancel/i.test(text);
};

/**
 * Hands a text to the system's share sheet: the shell's on a phone, the Web Share API in a browser
 * that has it, else a copy to the clipboard.
 */
export async function shareText(title: string, text: string): Promise<ShareOutcome> {
  try {
    if (isNative()) {
      await nativeShare.share(title, text);
      return 'shared';
    }
    const data = { title, text };
    if (typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(data))) {
      await navigator.share(data);
      return 'shared';
    }
    if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
      await navigator.clipboard.writeText(text);
      return 'copied';
    }
    return 'failed';
  } catch (e) {
    return cancelled(e) ? 'cancelled' : 'failed';
  }
}
