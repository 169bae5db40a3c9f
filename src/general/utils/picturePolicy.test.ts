/*
 * Covers the picture policy in two parts: a table of which choice and network let a list picture
 * load unasked, and the choice's way through device storage. The storage tests load before they
 * read the choice.
 */
import { MySharedPreferences } from './MySharedPreferences';
import { PREF_KEYS } from './prefKeys';
import { pictureMayLoad, PicturePolicy, type PictureChoice } from './picturePolicy';
import type { NetworkState } from '../../platform';

const wifi: NetworkState = { connected: true, kind: 'wifi', saveData: false };
const cellular: NetworkState = { connected: true, kind: 'cellular', saveData: false };
const unknown: NetworkState = { connected: true, kind: 'unknown', saveData: false };
/**
 * Differs from `unknown` only in `saveData`, so the two opposite results under 'wifi' come from
 * that flag alone.
 */
const saving: NetworkState = { connected: true, kind: 'unknown', saveData: true };

describe('whether a list picture loads by itself', () => {
  it.each<[PictureChoice, NetworkState, boolean]>([
    ['always', cellular, true],
    ['always', saving, true],
    ['wifi', wifi, true],
    ['wifi', unknown, true],
    ['wifi', cellular, false],
    ['wifi', saving, false],
    ['tap', wifi, false],
    ['tap', cellular, false],
  ])('%s on %o: %s', (choice, n, expected) => {
    // Under 'wifi' an unknown kind of network still loads, and only cellular or data saving holds
    // pictures back. 'tap' refuses even on Wi-Fi.
    expect(pictureMayLoad(choice, n)).toBe(expected);
  });
});

describe('the choice kept on the device', () => {
  beforeEach(() => PicturePolicy.resetForTests());

  it('is "همیشه" until chosen, then read back after a restart', async () => {
    await PicturePolicy.load();
    expect(PicturePolicy.choice).toBe('always');
    await PicturePolicy.choose('wifi');
    // Reads the store directly, which shows the choice is already written once `choose` has
    // resolved.
    expect(await MySharedPreferences.instance.getStringValue(PREF_KEYS.listPictures)).toBe('wifi');
    PicturePolicy.resetForTests();
    await PicturePolicy.load();
    expect(PicturePolicy.choice).toBe('wifi');
  });

  it('takes a stored value of another shape for none', async () => {
    // A string, but none of the choices in the table above; loading it ends at 'always', as when
    // nothing is stored.
    await MySharedPreferences.instance.setStringValue(PREF_KEYS.listPictures, 'never');
    await PicturePolicy.load();
    expect(PicturePolicy.choice).toBe('always');
  });
});
