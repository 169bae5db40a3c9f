import { canExitApp, exitApp } from '../../platform';
import { Feedback } from './feedback';
import { KeptForUser } from './keptForUser';
import { MySharedPreferences } from './MySharedPreferences';
import { PREF_KEYS } from './prefKeys';
import { forgetUserData } from './userData';

// The login session on the device: who is logged in, its end (by log-out or by the service), and leaving the app.

/** What a successful login stores. */
export interface LoginSession {
  username?: string;
  token?: string;
  roles?: string;
  firstName?: string;
}

export const SESSION_ENDED_MESSAGE = 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید';

const prefs = () => MySharedPreferences.instance;
const sessionEndedListeners = new Set<() => void>();
const sessionStartedListeners = new Set<() => void>();
let refusedToken = '';

export const Session = {
  isUserLoggedIn(): Promise<boolean> {
    return prefs().getBooleanValue(PREF_KEYS.loggedIn);
  },

  getUserToken(): Promise<string> {
    return prefs().getStringValue(PREF_KEYS.token);
  },

  async setUserLoggedIn(login: LoginSession): Promise<boolean> {
    const p = prefs();
    void p.setBooleanValue(PREF_KEYS.loggedIn, true);
    void p.setStringValue(PREF_KEYS.username, login.username ?? '');
    void p.setStringValue(PREF_KEYS.token, login.token ?? '');
    void p.setStringValue(PREF_KEYS.roles, login.roles ?? '');
    void p.setStringValue(PREF_KEYS.firstName, login.firstName ?? '');
    for (const listener of [...sessionStartedListeners]) listener();
    return true;
  },

  /** Called on each login, once its session is written (its reads see it); returns the unsubscribe. */
  onSessionStarted(listener: () => void): () => void {
    sessionStartedListeners.add(listener);
    return () => void sessionStartedListeners.delete(listener);
  },

  async logOutUser(): Promise<boolean> {
    const p = prefs();
    void p.setBooleanValue(PREF_KEYS.loggedIn, false);
    void p.setStringValue(PREF_KEYS.username, '');
    void p.setStringValue(PREF_KEYS.token, '');
    void p.setStringValue(PREF_KEYS.roles, '');
    void p.setStringValue(PREF_KEYS.firstName, '');
    // What the user left on the device (marks seen, place filters, drafts) is not kept for whoever logs in next.
    forgetUserData();
    KeptForUser.forgetAll();
    return true;
  },

  /** Called when the service no longer knows the session, before it is cleared; returns the unsubscribe. */
  onSessionEnded(listener: () => void): () => void {
    sessionEndedListeners.add(listener);
    return () => void sessionEndedListeners.delete(listener);
  },

  /**
   * The service refused the session token a call carried: that session ends as log-out ends it (the
   * listeners ask for the home page, then the session is cleared), once however many calls were in flight.
   * A token no longer stored (a later login) is left alone.
   */
  async sessionRefused(token: string): Promise<void> {
    if (token === '' || token === refusedToken) return;
    refusedToken = token;
    if (!(await Session.isUserLoggedIn()) || (await Session.getUserToken()) !== token) return;
    for (const listener of [...sessionEndedListeners]) listener();
    await Session.logOutUser();
    Feedback.showLastingToast(SESSION_ENDED_MESSAGE);
  },

  /** False where an app may not end itself (iOS). */
  canExitApp(): boolean {
    return canExitApp();
  },

  /** Ends the app once the preferences written so far have been stored; false where it may not end itself (iOS). */
  async exitApp(): Promise<boolean> {
    await prefs()
      .whenPersisted()
      .catch(() => undefined);
    return exitApp();
  },
};
