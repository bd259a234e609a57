/*
 * Lays out a message card as a centred flex column: picture, title, text, then an optional row of
 * actions. The favourites mode swaps in its own title and text, while picture, actions and sizing
 * still follow the props. Whether the caller fixes a height decides how the gaps between the parts
 * behave.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from '@localization';
import { Icon } from '../../platform/ui/icon';
import { AppMediaQuery } from '../../utils/app_media_query';
import { Responsive } from '../../utils/responsive';
import { cardShadow } from './loading_views';
import './empty_radios.css';

/**
 * A function rather than a constant, so each render reads the height anew; 540 itself still counts
 * as short.
 */
const isShort = () => AppMediaQuery.height <= 540;

export interface EmptyRadiosProps {
  emoji?: ReactNode;
  title?: string;
  /** Shown as given: the caller translates it. */
  text?: ReactNode;
  buttonText?: string;
  onPressed?: () => void;
  /**
   * Sits after the button, and brings up the action row even without `onPressed`.
   */
  extraAction?: ReactNode;
  isFavorites?: boolean;
  color?: string;
  hasShadow?: boolean;
  height?: number | string;
  width?: number | string;
  /**
   * Size of the text before `Responsive.f`; the title takes one more, so the default 14 gives 15.
   */
  fontSize?: number;
}

/** The message card: nothing to show, or something failed. */
export function EmptyRadios({
  emoji,
  title,
  text,
  buttonText,
  onPressed,
  extraAction,
  isFavorites = false,
  color,
  hasShadow = true,
  height,
  width,
  fontSize = 14,
}: EmptyRadiosProps) {
  const { t } = useTranslation();
  // `??` replaces only a missing title, so an empty string stays empty.
  const shownTitle = isFavorites ? 'No Favorites' : (title ?? 'Oops! No Radio');
  const shownText = isFavorites ? (
    <>
      {t('Tap')} <span style={{ display: 'inline-block', verticalAlign: 'middle' }}><Icon name="star_border" size={20} color="#FFC107" /></span> {t('to add your radios')}
      <br />
      {t('to this section')}
    </>
  ) : (
    (text ?? (
      <>
        {t("There's no radio for the selected")}
        <br />
        {t('Topic and Country.')}
      </>
    ))
  );
  const flexible = height !== undefined;
  // With a height, `n` is ignored and the gaps share the spare space equally with the outer
  // spacers, never below 4. StationDownDialog passes 320 and gets this; without a height, the
  // first gap is 14, or 10 on a short screen.
  const gap = (n: number): CSSProperties => (flexible ? { flex: 1, minHeight: 4 } : { height: n });
  // `onPressed` decides whether there is a button; `buttonText` alone shows none.
  const button = onPressed ? (
    <button type="button" className="vt-home-empty-button" onClick={onPressed}>
      {buttonText === undefined ? null : t(buttonText)}
    </button>
  ) : undefined;
  return (
    <div
      data-empty-radios=""
      style={{
        height,
        width,
        margin: '0 auto',
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 18,
        background: color,
        boxShadow: hasShadow ? cardShadow : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        color: '#fff',
      }}
    >
      <div style={{ flex: 1 }} />
      {emoji ?? <span style={{ fontSize: isShort() ? 30 : 50 }}>🤷‍♀️</span>}
      <div style={gap(isShort() ? 10 : 14)} />
      <strong style={{ fontSize: Responsive.f(fontSize + 1), whiteSpace: 'pre-line' }}>{t(shownTitle)}</strong>
      <div style={gap(isShort() ? 3 : 8)} />
      <div style={{ fontSize: Responsive.f(fontSize), opacity: 0.85, whiteSpace: 'pre-line' }}>{shownText}</div>
      {(button || extraAction) && <div style={{ flex: 1 }} />}
      {(button || extraAction) && (
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          {button}
          {extraAction}
        </div>
      )}
      <div style={{ flex: 1 }} />
    </div>
  );
}
