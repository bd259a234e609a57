import { Icon } from '../../platform/ui/icon';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppMediaQuery } from '../../utils/app_media_query';
import { Responsive } from '../../utils/responsive';

const cardShadow = '0 1px 5px 2px rgba(0, 0, 0, 0.12)';
/**
 * A function, so the height is read at each render; 540 counts as short, 541 does not.
 */
const isShort = () => AppMediaQuery.height <= 540;

export interface LoadingContainerProps {
  /** Translation key of the line under the disc. */
  text: string;
  height?: number;
  width?: number;
  isAnimated?: boolean;
}

/** A card-sized placeholder with a disc, shown while stations load. */
export function LoadingContainer({ text, height, width, isAnimated = true }: LoadingContainerProps) {
  const { t } = useTranslation();
  return (
    <div
      data-loading-container=""
      style={{
        height,
        width,
        margin: '0 auto',
        borderRadius: 18,
        background: 'rgba(255, 255, 255, 0.05)',
        boxShadow: cardShadow,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        color: '#fff',
      }}
    >
      <span aria-hidden="true" className={isAnimated ? 'vt-home-disc vt-home-disc-turning' : 'vt-home-disc'} style={{ fontSize: 70, opacity: 0.6, lineHeight: 1 }}>
        💿
      </span>
      <span style={{ fontSize: Responsive.f(14) }}>{t(text)}</span>
    </div>
  );
}

export interface EmptyRadiosProps {
  emoji?: ReactNode;
  /**
   * Translation key, unlike text; ignored when isFavorites is set.
   */
  title?: string;
  /** Shown as given: the caller translates it. */
  text?: ReactNode;
  /**
   * Translation key of the button's label; it has no effect without onPressed.
   */
  buttonText?: string;
  onPressed?: () => void;
  /**
   * Placed after the button; it brings up the action row even when there is no button.
   */
  extraAction?: ReactNode;
  isFavorites?: boolean;
  color?: string;
  hasShadow?: boolean;
  /**
   * Besides sizing the card, a given height turns the fixed gaps between its parts into flexible
   * ones.
   */
  height?: number;
  width?: number;
  /**
   * Size of the text before Responsive scales it. The title is one larger, so the default 14 gives
   * a title of 15 before scaling.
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
  // isFavorites wins over a title or text passed with it. Otherwise the default stands in only for
  // a missing title: an empty string is kept.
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
  // With a card height, n is ignored and the gap shares the spare room with the other spacers,
  // never going under 4 px. Without one, the gap is n px: the one under the emoji is 10 on a short
  // screen and 14 on a taller one.
  const gap = (n: number): CSSProperties => (flexible ? { flex: 1, minHeight: 4 } : { height: n });
  // The handler decides whether there is a button; with a handler but no buttonText, it is drawn
  // without a label.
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
