import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';

const allowedSchemes = new Set(['http:', 'https:', 'tel:']);
/** App-store links, allowed for the update address only. */
const storeSchemes = new Set(['market:', 'bazaar:', 'myket:', 'itms-apps:']);

/** The device's launcher; tests stand in for a shell here. */
export const nativeLauncher = {
  openUrl: async (url: string): Promise<boolean> => (await AppLauncher.openUrl({ url })).completed,
};

function schemeOf(url: string): string | null {
  try {
    return new URL(url.trim()).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/** Whether an address may be opened outside the app: web pages and phone numbers only. */
export function isOpenableUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && allowedSchemes.has(scheme);
}

async function launch(target: string): Promise<boolean> {
  if (isNative()) {
    try {
      return await nativeLauncher.openUrl(target);
    } catch {
      // A device with nothing to open the address with: the tap does nothing.
      return false;
    }
  }
  if (/^https?:/i.test(target)) window.open(target, '_blank', 'noopener,noreferrer');
  else window.location.href = target;
  return true;
}

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
const arabicIndicDigits = '٠١٢٣٤٥٦٧٨٩';

/**
 * The tel: address of a number as people write it ("021 9100 0001", "+98 (21) 9100-0001", Persian
 * digits): its digits in Latin form, after a "+" when one comes before them. Null without digits.
 */
export function telAddress(phone: string): string | null {
  let text = phone;
  try {
    text = decodeURIComponent(phone);
  } catch {
    // Not percent-encoded after all.
  }
  text = text
    .trim()
    .replace(/^tel:(\/\/)?/i, '')
    .replace(/[۰-۹]/g, (d) => String(persianDigits.indexOf(d)))
    .replace(/[٠-٩]/g, (d) => String(arabicIndicDigits.indexOf(d)));
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  const plus = /^\D*\+/.test(text) ? '+' : '';
  return `tel:${plus}${digits}`;
}

/** Dials a number in the phone's dialler; every dial link of the app comes through here. */
export async function dial(phone: string): Promise<boolean> {
  const address = telAddress(phone);
  if (address === null) {
    console.warn('refused to dial a number without digits');
    return false;
  }
  return launch(address);
}

/** Opens a web address or a tel: link outside the app; anything else is refused. */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!isOpenableUrl(url)) {
    console.warn('refused to open an address that is not http, https or tel');
    return false;
  }
  if (schemeOf(url) === 'tel:') return dial(url);
  return launch(url.trim());
}

/** Opens the update prompt's address, which may also be an app-store link ("market://", "itms-apps://"). */
export async function openUpdateUrl(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  if (scheme !== null && storeSchemes.has(scheme)) return launch(url.trim());
  return openExternalUrl(url);
}
