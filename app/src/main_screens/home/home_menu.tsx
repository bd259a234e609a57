/*
 * Draws the home menu and carries out what its rows do. Rows that lead elsewhere close the menu
 * first, open their sheet or route, and report to the home screen through `props` once that has
 * finished. The sleep timer row closes the menu only after its sheet has answered, and the
 * autoplay row leaves it open, so its switch is seen to change. The station row opens nothing: it
 * hands its station to `RadioProvider` and selects the page at once.
 */
import { useState } from 'react';
import { useTranslation } from '@localization';
import { Icon } from '../../platform/ui/icon';
import { useNavigator } from '../../platform/ui/navigator';
import { useRead } from '../../platform/ui/provider_scope';
import type { RadioModel } from '../../radio_api/radio_model';
import { CustomCupertinoMenuAction, type CustomCupertinoMenuActionProps } from '../../shared_widgets/context_menu/custom_cupertino_menu_action';
import { useCloseMenu } from '../../shared_widgets/context_menu/use_close_menu';
import { UserImage } from '../../shared_widgets/user_images/user_image';
import { SharedK } from '../../utils/shared_k';
import { PlayerProvider } from '../../utils/providers/player_provider';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { SleepTimerProvider } from '../../utils/providers/sleep_timer_provider';
import { UserProvider } from '../../utils/providers/user_provider';
import { profileSheet } from '../profile/profile_sheet';
import { switchAutoplay } from '../profile/switch_autoplay';
import { sleepTimerSheet } from '../sleep_timer/sleep_timer_sheet';
import type { PageType } from '../../models/page_type';
import { RadioImage } from '../../shared_widgets/station_tile/radio_image';
import './home_menu_icons';
import './home_menu.css';
import { lastRadioOf } from '../../utils/last_radio';

export interface HomeMenuProps {
  /**
   * The page handed back through `onSelectPage`; the menu passes it on unchanged and does not
   * choose another.
   */
  page: PageType;
  onSelectPage: (page: PageType) => void;
  /**
   * Called after the settings route ends, and when the sleep timer sheet ends without a result.
   */
  onRefresh?: () => void;
}

const AMBER = '#FFB300';

/** Every entry of the menu: a label of 15, a gap of 40 and a divider beneath. */
function Entry({ label, ...rest }: Omit<CustomCupertinoMenuActionProps, 'children'> & { label: string }) {
  // The props are spread after the defaults, so a row can override them: the autoplay row turns
  // its divider off this way.
  return (
    <CustomCupertinoMenuAction gap={40} hasDivider {...rest}>
      <span className="home-menu-label">{label}</span>
    </CustomCupertinoMenuAction>
  );
}

/**
 * The row of the playing or last played station. Its label depends on whether the player is
 * playing now, while a tap only chooses the station and the page and makes no call to the player.
 */
function StationEntry({ station, close, props }: { station: RadioModel; close: () => void; props: HomeMenuProps }) {
  const { t } = useTranslation();
  const player = useRead(PlayerProvider);
  const radioOf = useRead(RadioProvider);
  return (
    <button
      type="button"
      role="menuitem"
      className="home-menu-station-entry"
      data-menu-entry="station"
      onClick={() => {
        close();
        // Compared by id, since the station may come from the stored list and be a different
        // object from the chosen one. When the ids match, the provider is left alone and only the
        // page is selected again.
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

/** The home menu's rows: profile, sleep timer, settings, the current station, favourites, history, autoplay. */
export function HomeMenu({ props }: { props: HomeMenuProps }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const user = useRead(UserProvider);
  const player = useRead(PlayerProvider);
  const radioOf = useRead(RadioProvider);
  const sleep = useRead(SleepTimerProvider);
  // A copy of the stored setting, kept as state so the switch is drawn again. It is read anew from
  // `SharedK` once `switchAutoplay` resolves, not simply flipped, so the row shows what was really
  // stored.
  const [autoplay, setAutoplay] = useState(SharedK.isAutoplay);
  // Taken on the first draw and without a setter: the icon keeps this value while the menu stays
  // mounted.
  const [sleeping] = useState(sleep.isSleeping);
  const close = useCloseMenu();
  const me = user.myModel;
  // The player's station comes first, then the last one from the stored list. With neither, the
  // station row is left out, while the strip and divider around it stay.
  const station = player.currentP ?? lastRadioOf(SharedK.lastRadios);
  return (
    <div role="menu" data-home-menu="" className="home-menu">
      <Entry
        label={t('Profile')}
        data-menu-entry="profile"
        trailing={<UserImage uid={me?.uid} size={30} />}
        onPressed={() => {
          close();
          // Waits for the sheet to close, so the page is selected again with whatever was changed
          // there.
          void profileSheet(me?.uid).then(() => props.onSelectPage(props.page));
        }}
      />
      <Entry
        label={t('Sleep Timer')}
        data-menu-entry="sleep"
        trailing={<Icon name={sleeping ? 'bedtime' : 'bedtime_outlined'} size={24} color={AMBER} />}
        onPressed={() =>
          void sleepTimerSheet(nav, sleep).then((result) => {
            // No result keeps the menu open and refreshes the home screen behind it; any other
            // result closes the menu without a refresh.
            if (result === undefined) props.onRefresh?.();
            else close();
          })
        }
      />
      <Entry
        label={t('Settings')}
        data-menu-entry="settings"
        trailing={<Icon name="settings" size={24} color="#fff" />}
        onPressed={() => {
          close();
          void nav.pushNamed('SettingsScr').then(() => props.onRefresh?.());
        }}
      />
      <div className="home-menu-strip" />
      {station && <StationEntry station={station} close={close} props={props} />}
      <div className="home-menu-divider" />
      <Entry
        label={t('Favorite')}
        data-menu-entry="favorite"
        trailing={<Icon name="star_outline" size={24} color={AMBER} />}
        onPressed={() => {
          close();
          // Favourites and history share one route: the argument `true` asks for the favourites,
          // and the history row passes none.
          void nav.pushNamed('HistoryScr', true).then(() => props.onSelectPage(props.page));
        }}
      />
      <Entry
        label={t('History')}
        data-menu-entry="history"
        trailing={<Icon name="history" size={24} color="#fff" />}
        onPressed={() => {
          close();
          void nav.pushNamed('HistoryScr').then(() => props.onSelectPage(props.page));
        }}
      />
      <Entry
        label={t('Autoplay')}
        role="menuitemcheckbox"
        aria-checked={autoplay}
        data-menu-entry="autoplay"
        hasDivider={false}
        trailing={<span className="home-menu-switch" data-on={autoplay} style={{ background: autoplay ? '#FFA724' : 'rgba(255, 255, 255, 0.16)' }} />}
        onPressed={() => void switchAutoplay(SharedK.prefs, player, radioOf).then(() => setAutoplay(SharedK.isAutoplay))}
      />
    </div>
  );
}
