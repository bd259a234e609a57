import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../../platform/ui/icon';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import { useRead } from '../../platform/ui/provider_scope';
import type { RadioModel } from '../../radio_api/radio_model';
import { UserImage } from '../../shared_widgets/user_images/user_image';
import { SharedK } from '../../utils/shared_k';
import { PlayerProvider } from '../../utils/providers/player_provider';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { SleepTimerProvider } from '../../utils/providers/sleep_timer_provider';
import { UserProvider } from '../../utils/providers/user_provider';
import { profileSheet } from '../profile/profile_sheet';
import { switchAutoplay } from '../profile/switch_autoplay';
import { sleepTimerSheet } from '../sleep_timer/sleep_timer_sheet';
import type { PageType } from './page_type';
import { RadioImage } from './radio_image';
import './home_menu_icons';
import './home_menu.css';

export interface HomeMenuProps {
  page: PageType;
  onSelectPage: (page: PageType) => void;
  onRefresh?: () => void;
}

const AMBER = '#FFB300';

function StationEntry({ station, close, props }: { station: RadioModel; close: () => void; props: HomeMenuProps }) {
  const { t } = useTranslation();
  const player = useRead(PlayerProvider);
  const radioOf = useRead(RadioProvider);
  return (
    <button
      type="button"
      className="home-menu-action"
      data-menu-entry="station"
      onClick={() => {
        close();
        if (radioOf.radio?.stationuuid !== station.stationuuid) {
          radioOf.setRadio = station;
          radioOf.setNavigator = true;
        }
        props.onSelectPage(props.page);
      }}
    >
      <span className="home-menu-station">
        <RadioImage size={44} radio={station} paddingRatio={0} isRounded />
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span className="home-menu-station-name">{station.formatedName}</span>
          <span className="home-menu-station-state" data-station-state={player.isPlaying ? 'currently' : 'recently'}>
            {t(player.isPlaying ? 'Currently playing' : 'Recently playing')}
          </span>
        </span>
      </span>
    </button>
  );
}

function HomeMenu({ props }: { props: HomeMenuProps }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const user = useRead(UserProvider);
  const player = useRead(PlayerProvider);
  const radioOf = useRead(RadioProvider);
  const sleep = useRead(SleepTimerProvider);
  const [autoplay, setAutoplay] = useState(SharedK.isAutoplay);
  const [sleeping] = useState(sleep.isSleeping);
  const close = () => nav.pop();
  const me = user.myModel;
  const station = player.currentP ?? SharedK.lastRadio;
  return (
    <div role="menu" data-home-menu="" className="home-menu">
      <button
        type="button"
        role="menuitem"
        className="home-menu-action"
        data-menu-entry="profile"
        onClick={() => {
          close();
          void profileSheet(me?.uid).then(() => props.onSelectPage(props.page));
        }}
      >
        {t('Profile')}
        <UserImage uid={me?.uid} size={30} photoUrl={me?.photoUrl} name={me?.name} />
      </button>
      <button
        type="button"
        role="menuitem"
        className="home-menu-action"
        data-menu-entry="sleep"
        onClick={() =>
          void sleepTimerSheet(nav, sleep).then((result) => {
            if (result === undefined) props.onRefresh?.();
            else close();
          })
        }
      >
        {t('Sleep Timer')}
        <Icon name={sleeping ? 'bedtime' : 'bedtime_outlined'} size={24} color={AMBER} />
      </button>
      <button
        type="button"
        role="menuitem"
        className="home-menu-action"
        data-menu-entry="settings"
        onClick={() => {
          close();
          void nav.pushNamed('SettingsScr').then(() => props.onRefresh?.());
        }}
      >
        {t('Settings')}
        <Icon name="settings" size={24} color="#fff" />
      </button>
      <div className="home-menu-strip" />
      {station && <StationEntry station={station} close={close} props={props} />}
      <button
        type="button"
        role="menuitem"
        className="home-menu-action"
        data-menu-entry="favorite"
        onClick={() => {
          close();
          void nav.pushNamed('HistoryScr', true).then(() => props.onSelectPage(props.page));
        }}
      >
        {t('Favorite')}
        <Icon name="star_outline" size={24} color={AMBER} />
      </button>
      <button
        type="button"
        role="menuitem"
        className="home-menu-action"
        data-menu-entry="history"
        onClick={() => {
          close();
          void nav.pushNamed('HistoryScr').then(() => props.onSelectPage(props.page));
        }}
      >
        {t('History')}
        <Icon name="history" size={24} color="#fff" />
      </button>
      <button
        type="button"
        role="menuitemcheckbox"
        aria-checked={autoplay}
        className="home-menu-action"
        data-menu-entry="autoplay"
        onClick={() => void switchAutoplay(SharedK.prefs, player, radioOf).then(() => setAutoplay(SharedK.isAutoplay))}
      >
        {t('Autoplay')}
        <span className="home-menu-switch" data-on={autoplay} style={{ background: autoplay ? '#FFA724' : 'rgba(255, 255, 255, 0.16)' }} />
      </button>
    </div>
  );
}

/** The home menu: profile, sleep timer, settings, the current station, favourites, history, autoplay. */
export function showHomeMenu(nav: NavigatorState, props: HomeMenuProps): Promise<unknown> {
  return nav.showDialog(() => <HomeMenu props={props} />, { barrierColor: 'rgba(0, 0, 0, 0.6)' });
}
