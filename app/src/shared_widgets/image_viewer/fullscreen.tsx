import { navKey } from '../../nav_key';
import { TransparentRoute } from '../../platform/ui/navigator';
import { FullScreenPage } from './full_screen_page';

/** Shows the picture at `url` over the present screen; returns at once. */
export const Fullscreen = {
  open(url: string): void {
    void navKey.currentState?.push(
      new TransparentRoute(() => <FullScreenPage url={url} />, { settings: { name: '' }, barrierDismissible: true, barrierColor: null }),
    );
  },
};
