import { useNavigator, useRoute } from '../../platform/ui/navigator';
import type { MenuContextRoute } from './menu_context_route';

/** Closes the menu the calling row is drawn in; a second call while it closes does nothing. */
export function useCloseMenu(): () => void {
  const route = useRoute();
  const nav = useNavigator();
  return () => {
    if ('beginPop' in route) (route as MenuContextRoute).dismiss(nav);
    else if (nav.isCurrent(route)) nav.pop();
  };
}
