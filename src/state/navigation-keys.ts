import { createNavigatorKey } from '../platform/navigator';
import { createMessengerKey } from '../platform/notices';

/** The one navigator of the app; code outside React pushes pages through it. */
export const velmoraNavigatorKey = createNavigatorKey();

/** The one host of notices at the bottom of the screen. */
export const velmoraMessengerKey = createMessengerKey();
