import { useTranslation } from '@localization';
import { AppConsts } from '../../constants';
import { updateUser } from '../../loader_functions';
import { update } from '../../platform/backend/database';
import { getMessaging } from '../../platform/backend/messaging';
import { Icon } from '../../platform/ui/icon';
import { RadioApi } from '../../radio_api/radio_api';
import type { RadioModel } from '../../radio_api/radio_model';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { EasyLoading, EasyLoadingToastPosition } from '../../shared_dialogs/loading';
import { ElasticInAnimationOnce } from '../animations/elastic_in_animation';
import { BubbleFloatingAnimation, type Point } from '../animations/bubbles';
import { likesBubbles } from '../animations/bubble_list';
import { AppFunctions } from '../../utils/app_functions';
import { debugLog } from '../../platform/foundation/debug_log';
import { Responsive } from '../../utils/responsive';
import { tryCatch } from '../../utils/try_catch';
import type { UserProvider } from '../../utils/providers/user_provider';
import type { UserModel } from '../../models/user_model';
import { toggledFavorites, withoutFavorite } from './favorite_list';

function FavoriteAddedToast({ name }: { name: string }) {
  const { t } = useTranslation();
  return (
    <div
      data-toast="favorite-added"
      style={{
        background: '#fff',
        borderEndStartRadius: 20,
        borderEndEndRadius: 20,
        boxShadow: '0 0 8px 10px rgba(13, 13, 13, 0.27)',
        paddingBlock: 'calc(env(safe-area-inset-top) + 20px) 16px',
        paddingInline: 20,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, color: '#18191A', fontSize: Responsive.f(16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {AppFunctions.takeChar(name, AppFunctions.nextSpace(name, 10))}
        </div>
        <div style={{ height: 4 }} />
        <div style={{ fontSize: Responsive.f(15), color: 'rgba(24, 25, 26, 0.8)' }}>{`${t('is added to')} ${t('your favorite.')}`}</div>
      </div>
      <ElasticInAnimationOnce>
        <Icon name="star" size={Responsive.f(28)} color="#FF8F00" />
      </ElasticInAnimationOnce>
    </div>
  );
}

function FavoriteFailedToast() {
  const { t } = useTranslation();
  return (
    <div
      data-toast="favorite-failed"
      role="alert"
      style={{
        marginInline: 20,
        marginBlockEnd: 'calc(env(safe-area-inset-bottom) + 20px)',
        background: '#FF3838',
        borderRadius: 10,
        paddingBlock: 10,
        paddingInline: 20,
        color: '#fff',
        fontSize: Responsive.f(13.8),
      }}
    >
      {t('Something went wrong! please try again.')}
    </div>
  );
}

/** Confirms an addition, at the top, for 3 s or until tapped. */
export function addToFavoriteToast(name: string): void {
  EasyLoading.dismiss();
  void EasyLoading.showToast(<FavoriteAddedToast name={name} />, { position: EasyLoadingToastPosition.top, dismissOnTap: true, duration: 3000 });
}

function favoriteFailedToast(): void {
  void EasyLoading.showToast(<FavoriteFailedToast />, { position: EasyLoadingToastPosition.bottom, dismissOnTap: true, duration: 3000 });
}

function pushTopic(subscribe: boolean, uuid: string): void {
  const messaging = getMessaging();
  void tryCatch(() => (subscribe ? messaging.subscribeToTopic(uuid) : messaging.unsubscribeFromTopic(uuid)));
}

export interface AddToFavArgs {
  userPro: UserProvider;
  radio: RadioModel;
  /** Called after an addition, in place of the toast. */
  onFavorite?: () => void;
  /** Where the tap went down: the star bubble rises from there. */
  pos?: Point;
}

/** The signed-in account's model; read from its record when none is in memory yet, none (said so) when that fails. */
async function accountModel(userPro: UserProvider): Promise<UserModel | undefined> {
  if (userPro.myModel) return userPro.myModel;
  const model = await updateUser().catch((e: unknown) => {
    debugLog(`6@ERROR ${String(e)}`);
    return undefined;
  });
  if (!model) {
    favoriteFailedToast();
    return undefined;
  }
  userPro.setMyModel = { ...model.toMinimalJson(), is_favorite_notification: model.isFavoriteNotification };
  return model;
}

/**
 * Stores `list` in the account record; a failed write puts `before` back, when no later change
 * came meanwhile, and says so. True when the list was stored.
 */
async function writeFavorites(userPro: UserProvider, before: string[], list: string[], undoPush: (() => void) | undefined): Promise<boolean> {
  try {
    await update(AppFirebase.myDb, { favorite_radios: list });
    return true;
  } catch (e) {
    debugLog(`6@ERROR ${String(e)}`);
    const now = userPro.myModel?.favoriteRadios;
    if (now && [...now].join('\n') === list.join('\n')) {
      userPro.setFavoriteRadios(before);
      undoPush?.();
    }
    favoriteFailedToast();
    return false;
  }
}

/**
 * Toggles the station in the signed-in account's favourites. The star changes at once; a failed
 * write puts it back and says so. Without an account model in memory the record is read first, so
 * the stored list is never replaced by a list of this one station.
 */
export async function addToFav({ userPro, radio, onFavorite, pos }: AddToFavArgs): Promise<void> {
  const uuid = radio.stationuuid;
  const model = await accountModel(userPro);
  if (!model) return;
  const before = [...model.favoriteRadios];
  const { list, added } = toggledFavorites(before, uuid);
  const pushes = model.isFavoriteNotification;
  if (pushes) pushTopic(added, uuid);
  if (added) void RadioApi.instance.clickStation(uuid).catch((e: unknown) => debugLog(`click: ${String(e)}`));
  if (!onFavorite) {
    EasyLoading.dismiss();
    if (added) addToFavoriteToast(radio.formatedName);
  } else if (added) {
    onFavorite();
  }
  userPro.setFavoriteRadios(list);
  if (added && AppConsts.enabledAnimation && pos) likesBubbles.add(new BubbleFloatingAnimation('⭐', pos));
  await writeFavorites(userPro, before, list, pushes ? () => pushTopic(!added, uuid) : undefined);
}

/**
 * Takes the station out of the account's favourites. Unlike the star's toggle it never adds: a
 * station already gone (a second swipe, another device) stays gone and nothing is written.
 * True when the station is no favourite afterwards; false (said so) when that could not be stored.
 */
export async function removeFromFav(userPro: UserProvider, radio: RadioModel): Promise<boolean> {
  const uuid = radio.stationuuid;
  const model = await accountModel(userPro);
  if (!model) return false;
  const before = [...model.favoriteRadios];
  if (!before.includes(uuid)) return true;
  const list = withoutFavorite(before, uuid);
  const pushes = model.isFavoriteNotification;
  if (pushes) pushTopic(false, uuid);
  userPro.setFavoriteRadios(list);
  return writeFavorites(userPro, before, list, pushes ? () => pushTopic(true, uuid) : undefined);
}
