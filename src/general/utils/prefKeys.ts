/**
 * The names the session and the device's identity are stored under. Devices hold values under these spellings
 * already, so they stay as they are; code names them only through this table. The keys of one user's data (seen
 * offers, places, drafts) are listed in `userData.ts`, the shop's settings in `shopSettings.ts`.
 */
export const PREF_KEYS = {
  loggedIn: 'mKLogin',
  username: 'mKUsername',
  token: 'mKToken',
  roles: 'mKRoles',
  firstName: 'mKFirstName',
  deviceId: 'mKDeviceID',
  appToken: 'mkNst',
  packageName: 'mkPackageName',
  versionName: 'mkVersionName',
} as const;
