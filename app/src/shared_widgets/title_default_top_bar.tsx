/*
 * Lays out a row with a round back button, a title centred in the remaining width, and an empty
 * block at the end that offsets the button so the title sits nearer the middle of the screen. The
 * row pads itself below the top inset, and leaving the screen is up to the caller's `onBack`.
 */
import type { ReactNode } from 'react';
import { useTranslation } from '@localization';
import { useMediaQuery } from '../platform/ui/media_query';
import { AppMediaQuery } from '../utils/app_media_query';
import { IconDir } from '../utils/icon_dir';
import { Responsive } from '../utils/responsive';
import './icon_button.css';

export interface TitleDefaultTopBarProps {
  /**
   * Gives the button a translucent disc, wider padding and a smaller icon.
   */
  framed?: boolean;
  onBack: () => void;
  title: ReactNode;
}

/** The back-button bar at the top of secondary screens. */
export function TitleDefaultTopBar({ framed = false, onBack, title }: TitleDefaultTopBarProps) {
  const { t } = useTranslation();
  const media = useMediaQuery();
  // The larger of the two, not their sum: padding 47 with safeTop 20 gives 47, while two zeros
  // still leave 10.
  const topInset = Math.max(media.padding.top, AppMediaQuery.safeTop + 10);
  // The content box only: padding is added outside it, so an unframed button measures this plus 4.
  const buttonSize = Responsive.f(40);
  return (
    <div style={{ paddingTop: topInset, paddingInline: media.width * 0.03, display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        aria-label={t('Back')}
        onClick={onBack}
        className="vt-icon-button"
        style={{
          width: buttonSize,
          height: buttonSize,
          padding: framed ? Responsive.f(10) : 2,
          borderRadius: '50%',
          border: 'none',
          background: framed ? 'rgba(255, 255, 255, 0.12)' : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'content-box',
          cursor: 'pointer',
        }}
      >
        <IconDir icon="cupertino.back" size={Responsive.f(framed ? 36 : 48)} color="rgba(255, 255, 255, 0.84)" />
      </button>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', paddingTop: 2 }}>{title}</div>
      <div style={{ width: Responsive.w(44) }} />
    </div>
  );
}
