/*
 * Exercises the preference store on its own and then the session, device identity, feedback and
 * settings helpers that `Util` gathers, all of which share the one `MySharedPreferences` instance.
 * Most checks read a value back through that instance's in-memory view; those about where or
 * whether something is kept wait for the queued writes and then look at `localStorage` or start a
 * new instance. The cases on defaults need empty stores and an empty view when they begin.
 * `setUniqueID` has to run before the full user agent and the stored app token can be read.
 */
import { compactVerify, decodeProtectedHeader } from 'jose';
import { setUniqueID } from '../../main';
import { buildAppToken } from '../../../scripts/appToken';
import { ShopSetting } from '../api/models/ShopSetting';
import { MySharedPreferences } from './MySharedPreferences';
import { Util } from './Util';
import { PREF_KEYS } from './prefKeys';

/**
 * A function rather than a constant, because `resetForTests` drops the instance: a reference taken
 * earlier would go on answering from the old view.
 */
const prefs = () => MySharedPreferences.instance;
/**
 * The text values that log-out must blank; the login flag is checked apart from them, through
 * `Util.isUserLoggedIn`.
 */
const SESSION_KEYS = [PREF_KEYS.username, PREF_KEYS.token, PREF_KEYS.roles, PREF_KEYS.firstName];

// The developers' debug log is read where it is the point; elsewhere it is kept off the test output.
let debugLog: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Puts the real `console.debug` back, so the next `beforeEach` wraps the original and starts with
// no recorded calls.
afterEach(() => debugLog.mockRestore());

describe('preferences', () => {
  it('yields the default of each kind for a missing key', async () => {
    expect(await prefs().getStringValue(PREF_KEYS.roles)).toBe('');
    expect(await prefs().getBooleanValue(PREF_KEYS.loggedIn)).toBe(false);
    expect(await prefs().getIntegerValue(PREF_KEYS.newestVersion)).toBe(0);
  });

  it('applies writes in the order issued and lets a later read see an unawaited write', async () => {
    // None of these is awaited: each write sets the view synchronously, so "seller" has replaced
    // "buyer" before the reads below begin, whatever has reached the store by then.
    void prefs().setStringValue(PREF_KEYS.roles, 'buyer');
    void prefs().setStringValue(PREF_KEYS.roles, 'seller');
    void prefs().setBooleanValue(PREF_KEYS.loggedIn, true);
    expect(await prefs().getStringValue(PREF_KEYS.roles)).toBe('seller');
    expect(await prefs().getBooleanValue(PREF_KEYS.loggedIn)).toBe(true);
  });

  it('keeps the session token only in the credential store', async () => {
    await Util.setUserLoggedIn({ username: 'u', token: 'secret-token', roles: 'buyer,seller', firstName: 'علی' });
    expect(await Util.getUserToken()).toBe('secret-token');
    // The scan below looks at the storage itself, not at the view, so the write queue must have
    // drained first.
    await prefs().whenPersisted();
    // The prefix tells the two stores apart: keys with it are preferences, and whatever lacks it
    // counts as a credential. Any other unprefixed item in `localStorage` would therefore break
    // the count of one.
    const plain = Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'));
    const credential = Object.keys(localStorage).filter((k) => !k.startsWith('CapacitorStorage.'));
    expect(plain.some((k) => k.endsWith('mKToken'))).toBe(false);
    expect(credential).toHaveLength(1);
    expect(credential[0]).toMatch(/mKToken$/);
    // Looks at the values too, so a copy of the token under a differently named preference would
    // also be caught.
    for (const k of plain) expect(localStorage.getItem(k)).not.toContain('secret-token');
  });
});

describe('session', () => {
  it('logs in and out, leaving device keys and settings alone', async () => {
    void prefs().setStringValue(PREF_KEYS.deviceId, 'dev');
    void prefs().setStringValue(PREF_KEYS.appToken, 'nst');
    void prefs().setIntegerValue(PREF_KEYS.newestVersion, 7);
    await Util.setUserLoggedIn({ username: 'u', token: 't', roles: 'buyer,seller', firstName: 'f' });
    expect(await Util.isUserLoggedIn()).toBe(true);
    const roles = await prefs().getStringValue(PREF_KEYS.roles);
    expect(roles.includes('buyer') && roles.includes('seller')).toBe(true);

    await Util.logOutUser();
    expect(await Util.isUserLoggedIn()).toBe(false);
    for (const k of SESSION_KEYS) expect(await prefs().getStringValue(k)).toBe('');
    expect(await prefs().getStringValue(PREF_KEYS.deviceId)).toBe('dev');
    expect(await prefs().getStringValue(PREF_KEYS.appToken)).toBe('nst');
    expect(await prefs().getIntegerValue(PREF_KEYS.newestVersion)).toBe(7);
  });

  it('stores "" for parts missing from a login result', async () => {
    // A missing key reads as "" as well, so what this rules out is the text "undefined" or "null"
    // being stored for an absent part.
    await Util.setUserLoggedIn({ token: 't' });
    expect(await prefs().getStringValue(PREF_KEYS.roles)).toBe('');
  });
});

describe('device identity', () => {
  it('creates one v1 device id and keeps it', async () => {
    const first = await Util.getDeviceID();
    // The third group starts with 1, the UUID version, and the fourth with 8, 9, a or b, the
    // variant bits.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await Util.getDeviceID()).toBe(first);
  });

  it('builds the user agent from the stored package name and version', async () => {
    // With neither name nor version stored, both read as "" and only the slash between them is
    // left.
    expect(await Util.generateUser_Agent()).toBe('/');
    await setUniqueID();
    expect(await Util.generateUser_Agent()).toBe('ir.zomarin.app/1.0.0');
  });

  it('signs the same HS512 token every time, with only "alg" and only "NST_KEY"', async () => {
    // Two builds can only be equal if nothing in the token depends on the time, such as an issue
    // date.
    const a = await buildAppToken('ZmrnAppKey2024Nst01A', 'Zm8rSg4K');
    expect(await buildAppToken('ZmrnAppKey2024Nst01A', 'Zm8rSg4K')).toBe(a);
    expect(decodeProtectedHeader(a)).toEqual({ alg: 'HS512' });
    // Rejects if the signature does not match the secret; otherwise it gives the payload as raw
    // bytes, hence the decoding before `JSON.parse`.
    const { payload } = await compactVerify(a, Uint8Array.from(new TextEncoder().encode('Zm8rSg4K')));
    expect(JSON.parse(new TextDecoder().decode(payload))).toEqual({ NST_KEY: 'ZmrnAppKey2024Nst01A' });
    await setUniqueID();
    expect(await Util.getNST()).toBe(await buildAppToken(import.meta.env.VITE_NST_KEY, import.meta.env.VITE_NST_SECRET));
  });
});

describe('feedback and settings', () => {
  it('prints "====" for an empty debug text, in colour 11', () => {
    Util.printDebugYellow('');
    expect(debugLog).toHaveBeenCalledWith('\x1b[38;5;11m====\x1b[0m');
  });

  it('trims text, and gives "" where there is none', () => {
    expect(Util.getStrEmpty('  سلام ')).toBe('سلام');
    // `trim` on undefined throws; the helper catches that, writes it to the debug log and returns
    // "".
    expect(Util.getStrEmpty(undefined)).toBe('');
  });

  it('reads back only the settings that are read back, with the package version', async () => {
    const fresh = await Util.getShopSetting();
    expect([fresh.enableBestseller, fresh.showPopupAlert, fresh.version, fresh.phone2]).toEqual([true, false, 0, '']);
    expect(fresh.versionName).toBe('1.0.0');

    const s = Object.assign(new ShopSetting(), {
      phone2: '02100000000',
      whatsapp: 'https://wa.me/1',
      instagram: 'insta',
      link1: 'l1',
      version: 12,
      alertType2: 'x',
      showUpdateAlert: true,
      email: 'a@b.c',
    });
    await Util.saveShopSetting(s);
    const back = await Util.getShopSetting();
    expect([back.phone2, back.whatsapp, back.version, back.showUpdateAlert, back.email]).toEqual([
      '02100000000',
      'https://wa.me/1',
      12,
      true,
      'a@b.c',
    ]);
    // These three were saved but are not read back. The next check finds "insta" in the
    // preferences, which shows that they are dropped on reading, not on saving.
    expect([back.instagram, back.link1, back.alertType2]).toEqual(['', '', '']);
    expect(await prefs().getStringValue(PREF_KEYS.instagram)).toBe('insta');
  });
});

describe('log-out order', () => {
  it('a login-flag read issued just before log-out sees the flag already cleared', async () => {
    await Util.setUserLoggedIn({ token: 't', roles: 'buyer' });
    // Deliberately not awaited. A preference read looks at the view only after yielding, so
    // log-out, called in the same turn, gets to clear the flag first.
    const read = Util.isUserLoggedIn();
    await Util.logOutUser();
    expect(await read).toBe(false);
    expect(await Util.getUserToken()).toBe('');
  });

  it('keeps values across a new run of the app', async () => {
    await Util.setUserLoggedIn({ token: 'kept', roles: 'seller' });
    // The reset only forgets the view. Without this wait the new instance could read the stores
    // before the old one's queued writes had arrived.
    await prefs().whenPersisted();
    MySharedPreferences.resetForTests();
    expect(await Util.isUserLoggedIn()).toBe(true);
    expect(await Util.getUserToken()).toBe('kept');
  });
});
