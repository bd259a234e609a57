/*
 * Lists either the stored plays under day headings or the favourite stations, using one state of
 * grouped JSON rows for both. Plays come from the local box, at once if it is already open and
 * otherwise after opening it; favourites are requested from the directory. Each row is turned back
 * into a RadioModel when it is drawn. A swipe runs `remove`, which changes the stored data first
 * and filters the shown groups after that succeeds, so the list does not get ahead of what is
 * stored.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from '@localization';
import type { JsonMap } from '../../models/json_read';
import { Icon } from '../../platform/ui/icon';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator, useRouteSettings } from '../../platform/ui/navigator';
import { useRead } from '../../platform/ui/provider_scope';
import { RadioApi } from '../../radio_api/radio_api';
import { RadioModel } from '../../radio_api/radio_model';
import { InfiniteScroll } from '../../shared_widgets/infinite_scroll';
import { MultiSliver, SliverPinnedHeader } from '../../shared_widgets/sliver/pinned_sliver';
import { TitleDefaultTopBar } from '../../shared_widgets/title_default_top_bar';
import { AppFunctions } from '../../utils/app_functions';
import { debugLog } from '../../platform/foundation/debug_log';
import { HiveHelper } from '../../utils/hive_helper';
import { SharedK } from '../../utils/shared_k';
import { UserProvider } from '../../utils/providers/user_provider';
import { removeFromFav } from '../../shared_widgets/station_tile/add_to_fav';
import { EmptyRadios } from '../../shared_widgets/station_views/empty_radios';
import { RadioTileItem } from '../../shared_widgets/station_tile/radio_tile_item';
import { RotateAnimator } from '../../shared_widgets/station_views/rotate_animator';
import { favoriteGroups, groupPlays, isEmptyHistory, withoutRow, type HistoryGroups } from './history_groups';
import { SwipeToDelete } from './swipe_to_delete';
import './history_icons';
import './history.css';

const AMBER = '#FFC107';

/**
 * Reads the plays on the spot, so the box has to be open before the call. Both uses see to that:
 * the initial state checks `isOpen`, and the effect waits for `openBox`.
 */
function playGroups(): HistoryGroups {
  return groupPlays(SharedK.lastRadios.values(), (k) => AppFunctions.getTimeTitle(undefined, k));
}

function DeleteBand({ favorites }: { favorites: boolean }) {
  const { t } = useTranslation();
  return (
    <div className="vt-history-band" style={{ fontSize: favorites ? 15 : 13 }}>
      <Icon name="delete" size={24} color="#fff" />
      {favorites ? `${t('Delete')}\n${t('Favorite')}` : t('Delete')}
    </div>
  );
}

/** The listener's play history by day, or (with the route argument true) the favourite stations. */
export function HistoryScr() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const media = useMediaQuery();
  const userPro = useRead(UserProvider);
  const favorites = useRouteSettings().arguments === true;
  // With the box already open, the history is there in the first render and the effect has nothing
  // to do. Undefined means not loaded, which differs from a loaded map without rows.
  const [groups, setGroups] = useState<HistoryGroups | undefined>(() => (!favorites && HiveHelper.rp.isOpen ? playGroups() : undefined));

  // Favourites are converted with `toJson` so that they have the same row form as stored plays and
  // can share the grouping, removal and drawing code.
  useEffect(() => {
    if (groups) return;
    let open = true;
    // Asked once per opening; a deletion changes the shown list only.
    const load = favorites
      ? RadioApi.instance.getList({ stationsUuids: userPro.myModel?.favoriteRadios ?? new Set() }).then((list) => list && favoriteGroups(list.map((r) => r.toJson())))
      : HiveHelper.rp.openBox().then(playGroups);
    load.then(
      (loaded) => {
        // `open` turns false on unmount, so an answer arriving after that is dropped. An undefined
        // answer is not stored either, since it would not be a list.
        if (open && loaded) setGroups(loaded);
      },
      (e: unknown) => debugLog(`history: ${String(e)}`),
    );
    return () => {
      open = false;
    };
  }, []);

  // The result tells SwipeToDelete whether the entry is really gone: false means it is still
  // stored and nothing was taken from the groups.
  const remove = async (entry: JsonMap): Promise<boolean> => {
    if (favorites) {
      if (!(await removeFromFav(userPro, RadioModel.fromJson(entry)))) return false;
      // The updater form filters the latest groups. Two removals that finish close together would
      // otherwise both start from the same older map, and the second would bring back the first
      // one's row.
      setGroups((g) => g && withoutRow(g, 'stationuuid', entry.stationuuid));
      return true;
    }
    try {
      // The box key is the play time as text, while `withoutRow` compares with `===` and needs the
      // number itself: a play with `k` 5 is deleted under "5" but filtered out by 5. `groupPlays`
      // admits only rows with a numeric `k`, so the conversion has a value to work on.
      await HiveHelper.rp.delete(String(entry.k));
    } catch (e) {
      // The play is still stored, so its row comes back rather than vanishing until the next opening.
      debugLog(`play not deleted: ${String(e)}`);
      return false;
    }
    setGroups((g) => g && withoutRow(g, 'k', entry.k));
    return true;
  };

  // Focus is released before the pop, so an element of this screen does not still hold it when the
  // screen goes.
  const back = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    nav.pop();
  };

  const title = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 18, fontWeight: 700 }}>
      <Icon name={favorites ? 'star_border' : 'history_rounded'} size={24} color={favorites ? AMBER : '#fff'} />
      {t(favorites ? 'Favorites' : 'History')}
    </span>
  );

  const body = () => {
    // For favourites, undefined groups mean that no list has arrived, whereas an empty favourites
    // group is a known result and goes on to the empty view.
    if (favorites && !groups) {
      return (
        <div className="vt-history-center" data-history-loading="">
          <RotateAnimator>
            <span style={{ fontSize: 44 }}>📻</span>
          </RotateAnimator>
          <span>{t('Loading your favorites...')}</span>
        </div>
      );
    }
    // Counting groups would not do here: after the last favourite is removed its group remains
    // with no rows, so the map still has size 1.
    if (!groups || isEmptyHistory(groups)) {
      return (
        <div className="vt-history-center" style={{ paddingInline: 40 }}>
          <EmptyRadios
            isFavorites={favorites}
            title="No history"
            text={t("You haven't listened to any radio yet. Start listening to your favorite radio stations and they will appear here.")}
          />
        </div>
      );
    }
    // A group's title is unique within the map and so can serve as the React key. The heading's
    // count comes from the current rows, so removing one of three plays turns "(3)" into "(2)".
    // Row keys follow the field that `remove` filters by, `stationuuid` or `k`, which keeps the
    // other rows' swipe state with their entries.
    const sections = [...groups].map(([name, rows]) => (
      <MultiSliver key={name} name={name}>
        {!favorites && (
          <SliverPinnedHeader>
            <div className="vt-history-heading" data-history-heading={name}>
              <span className="vt-history-chip">{`${t(name)} (${rows.length})`}</span>
            </div>
          </SliverPinnedHeader>
        )}
        <div style={{ blockSize: 5 }} />
        {rows.map((entry) => (
          <SwipeToDelete key={String(favorites ? entry.stationuuid : entry.k)} background={<DeleteBand favorites={favorites} />} onDismissed={() => remove(entry)}>
            <RadioTileItem radio={RadioModel.fromJson(entry)} />
            <div className="vt-history-divider" />
          </SwipeToDelete>
        ))}
      </MultiSliver>
    ));
    // The bottom inset is added to a fixed 40px, so an inset of 34 leaves 74px below the last row.
    return <InfiniteScroll initialCount={20} paddingBottom={`calc(${media.padding.bottom}px + 40px)`}>{sections}</InfiniteScroll>;
  };

  return (
    <div className="vt-history" data-screen="HistoryScr" data-mode={favorites ? 'favorites' : 'history'}>
      <TitleDefaultTopBar onBack={back} title={title} />
      <div style={{ blockSize: 10 }} />
      <div className="vt-history-divider" />
      <div className="vt-history-body">{body()}</div>
    </div>
  );
}
