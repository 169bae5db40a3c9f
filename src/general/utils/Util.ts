import { DeviceIdentity } from './deviceIdentity';
import { Feedback } from './feedback';
import { Session } from './session';
import { ShopSettings } from './shopSettings';
import { changePageByCustomItem } from './slideNavigation';

export { ERROR_CODE_LABEL, GENERIC_ERROR_MESSAGE } from './feedback';
export { SESSION_ENDED_MESSAGE, type LoginSession } from './session';
export type { PageNavigator } from './slideNavigation';

/**
 * The app's shared helpers under the one name it calls them by. Each duty lives in a module of its own: the session
 * (and leaving the app), the device's identity, feedback to the user, the shop's settings, and a slide's navigation.
 */
export const Util = { changePageByCustomItem, ...Session, ...DeviceIdentity, ...Feedback, ...ShopSettings };
