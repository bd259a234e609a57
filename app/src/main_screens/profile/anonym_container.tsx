/*
 * Draws a card-wide button telling guests what an account would give them, and hands the tap to
 * the guest dialog on the nearest navigator.
 */
import type { CSSProperties } from 'react';
import { useTranslation } from '@localization';
import { useNavigator } from '../../platform/ui/navigator';
import { showGuestDialog } from './guest_dialog';
import '../settings/settings.css';

/**
 * Margin is applied after style is spread, so it replaces a margin inside style, even when it is
 * left undefined; the font size and line height are fixed likewise.
 */
export interface AnonymContainerProps {
  style?: CSSProperties;
  margin?: CSSProperties['margin'];
}

/** The notice that the user is a guest; a tap opens the account sheet at once. */
export function AnonymContainer({ style, margin }: AnonymContainerProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <button type="button" data-guest-notice="" className="anonym-card" style={{ ...style, fontSize: 15, lineHeight: 1.6, margin }} onClick={() => void showGuestDialog(nav, false)}>
      {t('You are currently using the app as a guest.')}
      <br />
      <span style={{ color: '#FFB300' }}>{t('Create an Account')}</span> {t('to comment to your radios and more.')}
    </button>
  );
}
