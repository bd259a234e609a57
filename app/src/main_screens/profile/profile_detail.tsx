/*
 * Renders what an account did in up to three sections: its last comment, the stations it commented
 * on and, for the signed-in account only, its favourites. The comment follows the database live,
 * while the station lists are requested once and then kept in state. Data flows one way: the user
 * record gives a comment path and two sets of station ids, the hooks turn these into a comment and
 * stations, and the JSX picks a placeholder, a carousel or nothing for each. The station of the
 * last comment is requested only after the comment itself has arrived.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from '@localization';
import { recordPath, threadPath } from '../../comments_data/comment_paths';
import { CommentModel } from '../../models/comment_model';
import type { UserModel } from '../../models/user_model';
import { onValue, ref } from '../../platform/backend/database';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { AppFunctions } from '../../utils/app_functions';
import { debugLog } from '../../platform/foundation/debug_log';
import { CommentContainer } from '../comments/comment_container';
import { CommentLoading, TimeBubble } from '../comments/feed_headers';
import '../comments/comments.css';
import '../comments/comment_icons';
import { Icon } from '../../platform/ui/icon';
import type { RadioModel } from '../../radio_api/radio_model';
import { useWatch } from '../../platform/ui/provider_scope';
import { RadioApi } from '../../radio_api/radio_api';
import { CarouselSlider, CenterPageEnlargeStrategy } from '../../shared_widgets/carousel/carousel_slider';
import { PlayerProvider } from '../../utils/providers/player_provider';
import { RadioSize } from '../../utils/radio_size';
import { SharedK } from '../../utils/shared_k';
import { EmptyRadios } from '../../shared_widgets/station_views/empty_radios';
import { LoadingContainer } from '../../shared_widgets/station_views/loading_views';
import { RadioContainer } from '../home/radio_container';
import { commentedStations, lastCommentPath } from './profile_rules';
import { lastRadioOf } from '../../utils/last_radio';

interface LiveComment {
  /**
   * The key travels with the model because the time bubble and the comment container both need it,
   * and it is not read from the comment's JSON.
   */
  key: string;
  model: CommentModel;
}

/** The account's latest station comment, followed live; none while absent or deleted. */
function useLastComment(lastComment: string | undefined): LiveComment | null {
  const [shown, setShown] = useState<LiveComment | null>(null);
  // For example "abc+@+@+-Nx1" gives station "abc" and key "-Nx1". Text without the separator, or
  // with nothing before it, gives null.
  const path = lastCommentPath(lastComment);
  // The effect depends on the two strings inside the path, since lastCommentPath returns a new
  // object on each call. Depending on the object would subscribe again after each render.
  useEffect(() => {
    // Clears the comment of the previous path first, so that it is not shown under the new one
    // while the first snapshot is on its way.
    setShown(null);
    if (!path) return;
    // The value of onValue is handed to React as the cleanup, which ends the old subscription
    // before another path is followed and when the section unmounts.
    return onValue(
      ref(AppFirebase.database, recordPath(path)),
      (snap) => setShown(snap.exists() ? { key: path.key, model: CommentModel.fromJson(snap.val() ?? {}) } : null),
      (e) => debugLog(`5@ERROR ${String(e)}`),
    );
  }, [path?.station, path?.key]);
  return shown;
}

/**
 * The stations with these uuids, fetched once for the life of the section; none while loading.
 * A fetch that delivers nothing is tried again at the next change of `attempt`.
 */
function useStations(uuids: ReadonlySet<string>, attempt: unknown): RadioModel[] | undefined {
  // Undefined means still loading and an empty array means known to be empty. An empty set
  // therefore starts out finished, and no request is made for it.
  const [list, setList] = useState<RadioModel[] | undefined>(uuids.size === 0 ? [] : undefined);
  useEffect(() => {
    // Once a list has arrived, a later change of `attempt` stops here, so the stations stay as
    // first delivered.
    if (list !== undefined) return;
    const abort = new AbortController();
    // A falsy result or an error leaves the list undefined, which is what allows another attempt.
    // An answer that comes after the abort is dropped.
    RadioApi.instance
      .getList({ stationsUuids: uuids }, abort.signal)
      .then((found) => found && !abort.signal.aborted && setList(found))
      .catch((e: unknown) => debugLog(`profile stations: ${String(e)}`));
    // Runs on unmount and also when `attempt` changes during a request, so the request in progress
    // is given up before the next one starts.
    return () => abort.abort();
  }, [list, attempt]);
  return list;
}

/** The station of the last comment, fetched once the comment has arrived; none until then. */
function useCommentStation(station: string | undefined, exists: boolean): RadioModel | undefined {
  const [list, setList] = useState<RadioModel[] | undefined>(undefined);
  useEffect(() => {
    // Waits for the comment as well as for the station id, so a path whose comment was deleted
    // causes no station request.
    if (list !== undefined || !exists || station === undefined) return undefined;
    const abort = new AbortController();
    RadioApi.instance
      .getList({ stationsUuids: new Set([station]) }, abort.signal)
      .then((found) => found && !abort.signal.aborted && setList(found))
      .catch((e: unknown) => debugLog(`profile stations: ${String(e)}`));
    return () => abort.abort();
  }, [list, exists, station]);
  // Undefined both while loading and when the search found no station; the caller cannot tell the
  // two apart.
  return list?.[0];
}

/**
 * Undefined `radios` means loading and gives a carousel with a single placeholder card. An empty
 * array would give a carousel without cards, so the caller handles that case before coming here.
 */
function StationCarousel({ radios, loadingText, highlight, spinning }: { radios: RadioModel[] | undefined; loadingText: string; highlight: string | undefined; spinning: boolean }) {
  // The placeholder and the slider take their height from the same size object, so the section
  // keeps its height when the stations replace the placeholder.
  const size = new RadioSize();
  const items: ReactNode[] = radios
    ? radios.map((radio) => <RadioContainer key={radio.stationuuid} radio={radio} isSelected={radio.stationuuid === highlight} isHome={false} isNavigator />)
    : [<LoadingContainer key="loading" text={loadingText} height={size.cardHeight} isAnimated={spinning} />];
  return (
    <CarouselSlider
      items={items}
      itemCount={items.length}
      options={{ height: size.cardHeight + 12, viewportFraction: 0.82, enlargeCenterPage: false, padEnds: false, enlargeStrategy: CenterPageEnlargeStrategy.height }}
    />
  );
}

/**
 * The title arrives already translated. It takes all the free width, which pushes the optional
 * `end` to the far edge of the row.
 */
function SectionTitle({ emoji, emojiSize, title, end }: { emoji: string; emojiSize: number; title: string; end?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', paddingInline: 20, paddingBlock: '16px 6px', color: '#fff' }}>
      <span style={{ fontSize: emojiSize }}>{emoji}</span>
      <span style={{ flex: 1, fontSize: 15, fontWeight: 600, lineHeight: 1.7 }}>{` ${title}`}</span>
      {end}
    </div>
  );
}

export interface ProfileDetailProps {
  user: UserModel;
  /**
   * Passed to the comment container twice, as `isReply` and as `outsideFeed`, so both change
   * together.
   */
  isReply: boolean;
}

/** What an account did: its last comment, live. */
export function ProfileDetail({ user, isReply }: ProfileDetailProps) {
  const { t } = useTranslation();
  const player = useWatch(PlayerProvider);
  // Without the check for undefined, a record without a uid would count as the listener's own
  // whenever nobody is signed in, and the favourites section would appear.
  const isMe = user.uid !== undefined && user.uid === AppFirebase.authId;
  // Both sets are taken from the record as the sheet first showed it.
  const [commented] = useState(() => commentedStations(user.lastComments));
  // The initializer runs on the first render only, so a favourite added while the sheet is open
  // does not change this list. The Set also drops repeated ids.
  const [favorites] = useState(() => new Set(user.favoriteRadios));
  // `user` serves as the retry signal: a new user object restarts a request that has not
  // delivered. An empty result hides the whole section, while undefined shows the loading card.
  const commentedList = useStations(commented, user);
  // For another account an empty set is passed instead of skipping the call, because hooks must
  // run in the same order on each render. The empty set makes no request.
  const favoriteList = useStations(isMe ? favorites : new Set<string>(), user);
  // Decides whether the comment section exists at all and also supplies the station for the thread
  // reference below.
  const path = lastCommentPath(user.lastComment);
  const live = useLastComment(user.lastComment);
  const lastStation = useCommentStation(path?.station, live !== null);
  const created = live?.model.createdAt?.getTime();
  // The station in the player comes first, then the last one remembered on the device. Only the
  // commented stations are highlighted; the favourites carousel is given undefined.
  const highlight = player.currentP?.stationuuid ?? lastRadioOf(SharedK.lastRadios)?.stationuuid;
  return (
    <div data-profile-detail="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {path && (
        <>
      <div data-last-comment-section="" style={{ display: 'flex', alignItems: 'center', paddingInline: 20, paddingBlockStart: 16, color: '#fff' }}>
        <span style={{ fontSize: 18 }}>💬 </span>
        <span style={{ fontSize: 15, fontWeight: 600, lineHeight: 1.7 }}>{` ${t('Last comment')}`}</span>
        {live && <TimeBubble title={AppFunctions.getTimeTitle(live.key, created)} />}
      </div>
      {live ? (
        <CommentContainer
          key="last_comment"
          commentKey={live.key}
          model={live.model}
          threadRef={ref(AppFirebase.database, threadPath(path.station))}
          sidePadding={20}
          showUsername
          isReply={isReply}
          outsideFeed={isReply}
          inProfile
          threadCount={-1}
          radio={lastStation}
        />
      ) : (
        <CommentLoading horizontalPadding={20} />
      )}
      <div style={{ blockSize: 1, background: 'rgba(255, 255, 255, 0.106)' }} />
        </>
      )}
      {commented.size > 0 && !(commentedList && commentedList.length === 0) && (
        <div data-commented-to="">
          <SectionTitle emoji="🔥 " emojiSize={22} title={t('Commented to')} />
          <StationCarousel radios={commentedList} loadingText="Loading Radios..." highlight={highlight} spinning />
          {isMe && <div style={{ blockSize: 1, marginBlockStart: 20, background: 'rgba(255, 255, 255, 0.106)' }} />}
        </div>
      )}
      {isMe && (
        <div data-profile-favorites="">
          <SectionTitle
            emoji=" ⭐ "
            emojiSize={19}
            title={t('Favorites')}
            end={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: '#FFE0B2', fontSize: 12, fontWeight: 400 }}>
                <Icon name="visibility_off" size={14} color="#FFE0B2" />
                {t('Only you can see this.')}
              </span>
            }
          />
          {favoriteList && favoriteList.length === 0 ? (
            <div style={{ paddingInline: 20 }}>
              <EmptyRadios isFavorites height={new RadioSize().cardHeight + 12} color="#242426" />
            </div>
          ) : (
            <StationCarousel radios={favoriteList} loadingText="Loading your favorites..." highlight={undefined} spinning={false} />
          )}
        </div>
      )}
    </div>
  );
}
