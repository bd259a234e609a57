import { useLayoutEffect, useRef } from 'react';
import type { OverlayBanner } from '../../platform/backend/ads';
import { useNavigator, useRoute } from '../../platform/ui/navigator';
import { useRead } from '../../platform/ui/provider_scope';
import { debugLog } from '../../platform/foundation/debug_log';
import { AdsServiceProvider } from '../../utils/providers/ads_service_provider';

/**
 * The place of a banner the ads SDK draws over the page: the banner is put at this box's top while
 * the box's screen is the one on top, and taken off while another screen or a dialog covers it.
 */
function OverlaySlot({ banner }: { banner: OverlayBanner }) {
  const nav = useNavigator();
  const route = useRoute();
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let shown = false;
    const show = (onTop: boolean) => {
      if (onTop === shown) return;
      shown = onTop;
      const done = onTop ? banner.place({ top: slot.current?.getBoundingClientRect().top ?? 0 }) : banner.hide();
      done.catch((e: unknown) => debugLog(`Ad ${onTop ? 'not shown' : 'not hidden'}: ${String(e)}`));
    };
    show(nav.isCurrent(route));
    const stop = nav.addListener(() => show(nav.isCurrent(route)));
    return () => {
      stop();
      show(false);
    };
  }, [nav, route, banner]);
  return <div ref={slot} style={{ width: banner.width, height: banner.height }} />;
}

/** The held banner on a faint card; without one, the card's background alone. */
export function CustomAdCardDynamic() {
  const banner = useRead(AdsServiceProvider).bannerAd;
  return (
    <div
      data-ad-card={banner ? banner.id : ''}
      style={{ flex: 1, minHeight: 0, background: 'rgba(255, 255, 255, 0.06)', borderRadius: '10px 10px 0 0', overflow: 'hidden', display: 'flex', justifyContent: 'center' }}
    >
      {banner?.kind === 'image' && (
        <a href={banner.clickUrl} target="_blank" rel="noopener noreferrer" style={{ display: 'block', width: banner.width, height: banner.height }}>
          <img src={banner.imageUrl} alt="" width={banner.width} height={banner.height} draggable={false} style={{ display: 'block' }} />
        </a>
      )}
      {banner?.kind === 'overlay' && <OverlaySlot banner={banner} />}
    </div>
  );
}
