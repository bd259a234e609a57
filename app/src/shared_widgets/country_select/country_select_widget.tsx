/*
 * Draws the country chip as a plain button and hands taps to its caller; it opens nothing itself.
 * A country without a code is labelled and marked "All", and the "All" entry shows no flag.
 */
import type { CSSProperties } from 'react';
import mdiChevronDown from 'virtual:mdi/mdiChevronDown';
import { useTranslation } from '@localization';
import type { CountryModel } from '../../models/country_model';
import { addGlyphs, Icon } from '../../platform/ui/icon';

// Registers the chevron at import, under the name that the chip's Icon asks for.
addGlyphs({ keyboard_arrow_down_rounded: mdiChevronDown });

export interface CountrySelectWidgetProps {
  /**
   * True gives pale text on a faint white fill, false gives black text on solid white.
   */
  isFavorite: boolean;
  country: CountryModel;
  textStyle: CSSProperties;
  padding?: number;
  onTap: () => void;
}

/** The country chip: the flag and code of the home screen's country, bright on the country page. */
export function CountrySelectWidget({ isFavorite, country, textStyle, padding = 6, onTap }: CountrySelectWidgetProps) {
  const { t } = useTranslation();
  // Shared by the label and the chevron, so both stay readable on the fill chosen below.
  const color = isFavorite ? 'rgba(255, 255, 255, 0.6)' : '#000';
  return (
    <button
      type="button"
      data-country-chip={country.c ?? 'All'}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: 999,
        padding,
        background: isFavorite ? 'rgba(255, 255, 255, 0.12)' : '#fff',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: 20, lineHeight: 1 }}>{country.isAll ? '' : (country.f ?? '')}</span>
      <span style={{ inlineSize: 9 }} />
      <span style={{ ...textStyle, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t(country.c ?? 'All')}</span>
      <span style={{ inlineSize: 4 }} />
      <Icon name="keyboard_arrow_down_rounded" size={20} color={color} />
    </button>
  );
}
