import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from '@localization';
import { AppConsts } from '../../constants';
import { useMediaQuery } from '../../platform/ui/media_query';
import { OverlayBand, OverlayLayer } from '../../platform/ui/overlay';
import { argb } from '../../theme';
import { IconDir } from '../../utils/icon_dir';
import { Responsive } from '../../utils/responsive';
import { FlashAnimation } from '../animations/flash_animation';
import { lazyComponent } from '../../platform/ui/lazy_component';
import { pieceDue } from '../../first_card_schedule';
import { checkCnxStream } from './check_cnx_stream';

// The like bubbles come with likes and favourites, which the first card does not wait for: their
// layer and what it follows load once the card is up.
const LazyLikeBubbles = lazyComponent('like bubbles', () =>
  pieceDue('like bubbles')
    .then(() => import('../animations/like_bubbles'))
    .then((m) => m.LikeBubbles),
);

function OfflineBanner({ topInset }: { topInset: number }) {
  const { t } = useTranslation();
  return (
    <div
      role="alert"
      data-offline-banner=""
      style={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        background: argb(0xfff44336),
        padding: `${topInset + 10}px 0 10px`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <FlashAnimation>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, paddingInlineEnd: 10, color: '#ffffff' }}>
          <IconDir icon="wifi_off" size={24} color="#ffffff" />
          <span style={{ fontSize: 14 }}>{t('No internet connection')}</span>
        </div>
      </FlashAnimation>
    </div>
  );
}

/**
 * The topmost layer of the frame: while the device is offline it dims the whole app, takes every
 * touch and shows a blinking banner; it also carries the like bubbles when animation effects are on.
 */
export function InternetChecker({ children }: { children?: ReactNode }) {
  const media = useMediaQuery();
  const [online, setOnline] = useState<boolean | undefined>(undefined);
  useEffect(() => checkCnxStream().listen(setOnline), []);
  // Set during render so the children, which render after this, already size with them.
  Responsive.setAll(1);
  const offline = online === false;
  return (
    <>
      {children}
      <OverlayLayer band={OverlayBand.connectivity}>
        {offline && (
          <div
            data-offline-dim=""
            style={{ position: 'absolute', inset: 0, background: argb(0x1f000000), pointerEvents: 'auto', touchAction: 'none' }}
          />
        )}
        {offline && <OfflineBanner topInset={media.padding.top} />}
        {AppConsts.enabledAnimation && <LazyLikeBubbles />}
      </OverlayLayer>
    </>
  );
}
