/*
 * Renders the settings list and connects its rows to the functions that change preferences, the
 * account record or the session. Values are read afresh during render, from the watched user
 * provider and from stored preferences, and passed down to the tiles. Since a preference write
 * doesn't by itself render this component, the actions that change one are given a rebuild
 * callback or are followed by it. Whether the user is a guest decides which account rows appear
 * and what signing out does.
 */
import { useState, type CSSProperties } from 'react';
import { useTranslation } from '@localization';
import mdiBrush from 'virtual:mdi/mdiBrush';
import mdiCog from 'virtual:mdi/mdiCog';
import mdiDeleteOutline from 'virtual:mdi/mdiDeleteOutline';
import mdiInformationOutline from 'virtual:mdi/mdiInformationOutline';
import mdiLogout from 'virtual:mdi/mdiLogout';
import { AppConsts } from '../../constants';
import { Icon } from '../../platform/ui/icon';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator';
import { useRead, useWatch } from '../../platform/ui/provider_scope';
import { useIsGuest } from '../../shared_functions/use_is_guest';
import { ChangeLangWidget } from '../../shared_widgets/change_lang_widget';
import { TitleDefaultTopBar } from '../../shared_widgets/title_default_top_bar';
import { PlayerProvider } from '../../utils/providers/player_provider';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { UserProvider } from '../../utils/providers/user_provider';
import { SharedK } from '../../utils/shared_k';
import { AnonymContainer } from '../profile/anonym_container';
import { deleteAccount } from '../profile/delete_account';
import { signOut } from '../profile/sign_out';
import { switchAutoplay } from '../profile/switch_autoplay';
import { showAbout } from './about_dialog';
import { BottomActions } from './bottom_actions';
import { clearCache } from './clear_cache';
import { personalizedAds, switchAnimations, switchCommentNotifications, switchFavoriteNotifications, switchPersonalizedAds, type SwitchContext } from './settings_switches';
import { TileButton, TileSwitch } from './settings_tiles';
import './settings.css';

/**
 * Colours the account deletion row, title and icon alike; TileButton derives the paler subtitle
 * from the same colour at 60 percent.
 */
const AMBER = '#FFB300';
const RED = '#FF3838';
/**
 * Shared by the guest notice and the About dialog, and kept outside the component so that renders
 * reuse one object.
 */
const smallStyle: CSSProperties = { color: 'rgba(255, 255, 255, 0.6)', fontSize: 12 };

/**
 * Inset by 20 pixels on both sides to separate rows within a section; the plain settings-divider
 * elements above and below the list have no such inset.
 */
function Divider() {
  return <div className="settings-divider" style={{ marginInline: 20 }} />;
}

/**
 * The listener's settings. Nothing is copied into this screen's state: every render reads the
 * preferences and the account again, and each row acts on the value it showed.
 */
export function SettingsScreen() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const media = useMediaQuery();
  // Watched rather than read, because the notification switches change the model through this
  // provider and their new state has to show here.
  const userPro = useWatch(UserProvider);
  // Player and radio are only handed on to switchAutoplay. Nothing on this screen is drawn from
  // them, so they are read without watching.
  const player = useRead(PlayerProvider);
  const radio = useRead(RadioProvider);
  // The number itself is never used; setting a different one is what makes React render again and
  // reread the preferences.
  const [, setTick] = useState(0);
  // The updater form counts from the latest value, so two calls in one batch add 2 and neither is
  // lost.
  const rebuild = () => setTick((n) => n + 1);
  // Only the two notification switches take the whole context, since they may open the guest
  // dialog and change the user's model; the animation and ads switches need rebuild alone.
  const context: SwitchContext = { nav, userPro, rebuild };

  // For a guest the list starts with AnonymContainer, the Sign Out row calls deleteAccount instead
  // of signOut, and the separate deletion row is left out, as it would repeat the same action.
  const isAnonym = useIsGuest();
  const model = userPro.myModel;
  // Used for display only: switchAutoplay receives the preferences and both providers, not this
  // value, and the screen rebuilds once its promise resolves.
  const autoplay = SharedK.isAutoplay;
  // Off for a guest whatever the model says, and off while there is no model. The tap passes this
  // shown value on and the switch stores its opposite: a member who sees false gets true written
  // to the record.
  const commentPushes = !isAnonym && (model?.isEnabledNotification ?? false);
  // The shown value also picks the direction for the topics: true unsubscribes the device from the
  // favourite stations, false subscribes it.
  const favoritePushes = !isAnonym && (model?.isFavoriteNotification ?? false);
  // Here the shown value is stored as it is, because the preference 'disable_performance' has the
  // opposite sense: effects shown as on write true, which turns them off.
  const animations = AppConsts.enabledAnimation;
  // An unset preference counts as off, so the first tap writes true.
  const ads = personalizedAds();
  // Short screens give up the padding around the bottom bar: a height of 540 gives 0 and 541 gives
  // 10. The safe area inset is added below in either case.
  const margin = media.height > 540 ? 10 : 0;

  // The language row has no onTap, so TileButton renders it as a plain div and leaves taps to
  // ChangeLangWidget. Clear Cache rebuilds only after the clearing has finished.
  return (
    <main data-screen="SettingsScr" className="settings-scr">
      <TitleDefaultTopBar
        framed
        onBack={() => {
          // Focus is released before the pop, so that no element of this screen still holds it
          // while the screen closes; the optional call covers a document without an active
          // element.
          (document.activeElement as HTMLElement | null)?.blur();
          nav.pop();
        }}
        title={
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <Icon name="settings" path={mdiCog} size={22} color="#FFFFFF" />
            <strong>{t('Settings')}</strong>
          </span>
        }
      />
      <div className="settings-divider" style={{ marginBlockStart: 10 }} />
      <div className="settings-list">
        {isAnonym && <AnonymContainer style={smallStyle} margin="16px 20px 0" />}
        <h2 className="settings-section">{t('Accessibility')}</h2>
        <TileSwitch
          id="autoplay"
          title={t('Autoplay')}
          subtitle={t('Enabling autoplay allows radios to play automatically as you browse Vantrel.')}
          value={autoplay}
          onChange={() => void switchAutoplay(SharedK.prefs, player, radio).then(rebuild)}
        />
        <Divider />
        <TileSwitch
          id="comment_notifications"
          title={t('Comments Notifications')}
          subtitle={
            <>
              {t('Get notified if someone likes or replies to')}
              <br />
              {t('your comments.')}
            </>
          }
          value={commentPushes}
          onChange={() => void switchCommentNotifications(commentPushes, context)}
        />
        <Divider />
        <TileSwitch
          id="favorite_notifications"
          title={t('Favorites Notifications')}
          subtitle={
            <>
              {t('Get notified if someone comments on')}
              <br />
              {t('your favorite radios.')}
            </>
          }
          value={favoritePushes}
          onChange={() => void switchFavoriteNotifications(favoritePushes, context)}
        />
        <h2 className="settings-section">{t('Look and feel')}</h2>
        <TileSwitch
          id="animations"
          title={t('Animation Effects')}
          subtitle={t('Disabling effects improves the performance.')}
          value={animations}
          onChange={() => void switchAnimations(animations, rebuild)}
        />
        <h2 className="settings-section">{t('More')}</h2>
        <TileButton id="language" title={t('App Language')} subtitle={t('Change Vantrel language.')} trailing={<ChangeLangWidget />} />
        <Divider />
        <TileSwitch id="personalized_ads" title={t('Personalized Ads')} subtitle={t('See more relevant ads to you.')} value={ads} onChange={() => void switchPersonalizedAds(ads, rebuild)} />
        <Divider />
        <TileButton
          id="clear_cache"
          title={t('Clear Cache')}
          subtitle={t('Clear all cached images and data')}
          trailing={<Icon name="brush" path={mdiBrush} size={22} color="#FFFFFF" />}
          onTap={() => void clearCache().then(rebuild)}
        />
        <Divider />
        <TileButton
          id="about"
          title={t('About')}
          subtitle={`${t('Know more about')} Vantrel`}
          trailing={<Icon name="info" path={mdiInformationOutline} size={22} color="#FFFFFF" />}
          onTap={() => void showAbout(nav, smallStyle)}
        />
        <Divider />
        <TileButton
          id="sign_out"
          title={t('Sign Out')}
          subtitle={isAnonym ? t('Sign out & delete your guest account') : `${t('Leave')} Vantrel`}
          trailing={<Icon name="logout" path={mdiLogout} size={22} color={RED} />}
          color={RED}
          onTap={() => void (isAnonym ? deleteAccount(nav) : signOut(nav))}
        />
        {!isAnonym && (
          <>
            <Divider />
            <TileButton
              id="delete_account"
              title={t('Delete Your Account')}
              subtitle={t('Remove all your personal information')}
              trailing={<Icon name="delete" path={mdiDeleteOutline} size={22} color={AMBER} />}
              color={AMBER}
              onTap={() => void deleteAccount(nav)}
            />
          </>
        )}
      </div>
      <div className="settings-divider" />
      <div style={{ paddingBlock: margin, paddingBlockEnd: `calc(${margin}px + env(safe-area-inset-bottom))` }}>
        <BottomActions />
      </div>
    </main>
  );
}
