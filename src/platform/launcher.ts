import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';

const allowedSchemes = new Set(['http:', 'https:', 'tel:']);

/** Whether an address may be opened outside the app: web pages and phone numbers only. */
export function isOpenableUrl(url: string): boolean {
  try {
    return allowedSchemes.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

/** Opens a web address or a tel: link outside the app; anything else is refused. */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!isOpenableUrl(url)) {
    console.warn('refused to open an address that is not http, https or tel');
    return false;
  }
  const target = url.trim();
  if (isNative()) {
    const { completed } = await AppLauncher.openUrl({ url: target });
    return completed;
  }
  if (target.startsWith('tel:')) window.location.href = target;
  else window.open(target, '_blank', 'noopener,noreferrer');
  return true;
}
