import { NavigatorKey } from './platform/ui/navigator';

/** The one key of the root navigator, for code that has no screen of its own. */
export const navKey = new NavigatorKey();
