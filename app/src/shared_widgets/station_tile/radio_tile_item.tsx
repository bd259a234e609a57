import { useState } from 'react';
import { useTranslation } from '@localization';
import { navKey } from '../../nav_key';
import { Icon } from '../../platform/ui/icon';
import { onActivationKey } from '../../platform/ui/key_activation';
import { useRead, useWatch } from '../../platform/ui/provider_scope';
import type { RadioModel } from '../../radio_api/radio_model';
import { debugLog } from '../../platform/foundation/debug_log';
import { Responsive } from '../../utils/responsive';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { UserProvider } from '../../utils/providers/user_provider';
import { PlayerChanges } from './player_changes';
import { RadioImage } from './radio_image';
import './card_line.css';
import './radio_tile_item.css';

/** The row's star: follows the account's favourites; an addition shows the toast. */
function RowStar({ radio }: { radio: RadioModel }) {
  const userPro = useWatch(UserProvider);
  const { t } = useTranslation();
  const isFavorite = userPro.myModel?.favoriteRadios.has(radio.stationuuid) === true;
  const onClick = () => {
    import('./add_to_fav').then(({ addToFav }) => addToFav({ userPro, radio })).catch((e: unknown) => debugLog(`6@ERROR ${String(e)}`));
  };
  return (
    <button type="button" className="vt-row-star" data-favorite={isFavorite ? 'true' : 'false'} aria-pressed={isFavorite} aria-label={`${t('Add radio to your favorite list')}: ${radio.formatedName}`} onClick={onClick}>
      <Icon name={isFavorite ? 'star' : 'star_border'} size={Responsive.f(24)} color="#FFC107" />
    </button>
  );
}

export interface RowDetails {
  name: string;
  /** The country's flag; none (and no second line) without a country code. */
  flag?: string;
  /** The translated languages, else the translated country, else empty. */
  detail: string;
}

export function rowDetails(radio: RadioModel, t: (key: string) => string): RowDetails {
  if (!radio.hasCountryCode) return { name: radio.formatedName, detail: '' };
  const languages = (radio.language ?? '').split(', ').filter((l) => l.trim() !== '').map((l) => t(l)).join(', ');
  const country = (radio.country ?? '').trim() !== '' ? t(radio.country ?? '') : '';
  return { name: radio.formatedName, flag: radio.countryModel?.f ?? '🌎', detail: languages !== '' ? languages : country };
}

/** The one-line row of a station in lists: a tap selects it and returns to the home screen. */
export function RadioTileItem({ radio }: { radio: RadioModel }) {
  const { t } = useTranslation();
  const radioOf = useRead(RadioProvider);
  // Built once: a row does not follow later changes of its station.
  const [details] = useState(() => rowDetails(radio, t));

  const goToRadio = () => {
    if (radioOf.radio?.stationuuid !== radio.stationuuid) {
      radio.fromNavigator = true;
      radioOf.setRadio = radio;
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    navKey.currentState?.popUntil((route) => !route.settings.name || route.settings.name.includes('/'));
  };

  return (
    <div className="vt-row" data-radio-row={radio.stationuuid} onClick={goToRadio}>
      <div className="vt-row-logo">
        <RadioImage size={Responsive.h(50)} radio={radio} paddingRatio={0.06} isRounded={false} />
      </div>
      <div style={{ width: 6 }} />
      {/* The row's own button is its texts: the star and the play control sit beside it, not in it. */}
      <div className="vt-row-texts" role="button" tabIndex={0} onKeyDown={onActivationKey(goToRadio)}>
        <div className="vt-card-line" style={{ fontSize: Responsive.f(15), fontWeight: 600 }}>
          {details.name}
        </div>
        {details.flag !== undefined && (
          <div className="vt-row-detail">
            <span style={{ fontSize: Responsive.f(14) }}>{details.flag}</span>
            {details.detail !== '' && <span className="vt-card-line" style={{ fontSize: Responsive.f(13), opacity: 0.8 }}>{details.detail}</span>}
          </div>
        )}
      </div>
      <div onClick={(e) => e.stopPropagation()} style={{ display: 'flex', alignItems: 'center' }}>
        <RowStar radio={radio} />
        <PlayerChanges radio={radio} isHome={false} compact />
      </div>
    </div>
  );
}
