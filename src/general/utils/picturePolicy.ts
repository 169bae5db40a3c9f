import { useEffect, useSyncExternalStore } from 'react';
import { network, type NetworkState } from '../../platform';
import { MySharedPreferences } from './MySharedPreferences';
import { PREF_KEYS } from './prefKeys';

/**
 * When the pictures of the lists load by themselves: always, only on Wi-Fi, or only when touched. The
 * choice belongs to the device (a phone on costly mobile data), not to whoever is logged in.
 */
export type PictureChoice = 'always' | 'wifi' | 'tap';

export const PICTURE_CHOICES: readonly { value: PictureChoice; label: string }[] = [
  { value: 'always', label: 'همیشه' },
  { value: 'wifi', label: 'فقط با وای فای' },
  { value: 'tap', label: 'با لمس' },
];

const isChoice = (v: string): v is PictureChoice => v === 'always' || v === 'wifi' || v === 'tap';

/** Whether the connection costs by the byte: mobile data, or the person asked the browser to spare data. */
const metered = (n: NetworkState): boolean => n.kind === 'cellular' || n.saveData;

/**
 * May a list's picture load by itself now? "با لمس" waits for a touch on every connection; "فقط با
 * وای فای" waits on a metered one. A connection of a kind the device does not tell counts as Wi-Fi,
 * so a browser without the Network Information API loads as it always has, unless it asks to save data.
 */
export function pictureMayLoad(choice: PictureChoice, n: NetworkState): boolean {
  if (choice === 'always') return true;
  if (choice === 'tap') return false;
  return !metered(n);
}

const listeners = new Set<() => void>();
let choice: PictureChoice = 'always';
let reading: Promise<void> | undefined;

function read(): Promise<void> {
  return (reading ??= MySharedPreferences.instance.getStringValue(PREF_KEYS.listPictures).then(
    (stored) => {
      if (isChoice(stored) && stored !== choice) set(stored);
    },
    () => undefined,
  ));
}

function set(next: PictureChoice) {
  choice = next;
  for (const l of [...listeners]) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

// Read as the app starts, so the first list already follows the stored choice.
void read();

export const PicturePolicy = {
  get choice(): PictureChoice {
    return choice;
  },
  load: read,
  async choose(next: PictureChoice): Promise<void> {
    await read();
    set(next);
    await MySharedPreferences.instance.setStringValue(PREF_KEYS.listPictures, next);
  },
  resetForTests(): void {
    choice = 'always';
    reading = undefined;
    listeners.clear();
  },
};

/** The choice as stored on the device; drawn again when it changes. */
export function usePictureChoice(): PictureChoice {
  const value = useSyncExternalStore(subscribe, () => choice);
  useEffect(() => void read(), []);
  return value;
}

const connection = () => network.current();

/** Whether a list's picture may load by itself now, following the choice and the connection as they change. */
export function usePictureMayLoad(): boolean {
  const c = usePictureChoice();
  const n = useSyncExternalStore(network.subscribe, connection, connection);
  return pictureMayLoad(c, n);
}
