/*
 * Draws the station carousel with its top bar, comment panel, ad slot and comment field, and wires
 * them to a long-lived HomeScrState. That state is a plain mutable object: gestures call its
 * methods, it changes itself and then calls the rebuild callback, which bumps a counter so that
 * React renders from it again. A page's stations arrive through the future given to
 * MyFutureBuilder, whose answer goes back into the state by onLoaded. Work the first card does not
 * need, such as the account record and the comment threads, waits on flags from the start-plan
 * hooks.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useTranslation } from '@localization';
import { useRead } from '../../platform/ui/provider_scope';
import { AppConsts } from '../../constants';
import type { RadioModel } from '../../radio_api/radio_model';
import { ElasticInAnimation } from '../../shared_widgets/animations/elastic_in_animation';
import { CarouselSlider, CenterPageEnlargeStrategy } from '../../shared_widgets/carousel/carousel_slider';
import { RadioSize } from '../../utils/radio_size';
import { debugLog } from '../../platform/foundation/debug_log';
import { SharedK } from '../../utils/shared_k';
import { AdsServiceProvider } from '../../utils/providers/ads_service_provider';
import { PlayerProvider } from '../../utils/providers/player_provider';
import { RadioColorsProvider } from '../../utils/providers/radio_colors_provider';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { UserProvider } from '../../utils/providers/user_provider';
import { CommentTextfield } from '../comments/comment_textfield';
import { CommentsFeedLoader } from '../comments/comments_feed_loader';
import { HomeScrState } from './home_scr_state';
import { CardBounce, useCardBounces } from './card_bounce';
import { CommentCountLoader, LoadingContainer } from '../../shared_widgets/station_views/loading_views';
import { RadioColorWidget } from './radio_color_widget';
import { MyFutureBuilder } from './my_future_builder';
import { RadioContainer } from './radio_container';
import { LazyFollowingBar, LazyTopBarHome } from './home_bars';
import { EmptyPageShown, LazyAdBlock, LazyEmptyRadios, offerAccountToGuest, startHomeWorkAfterFirstCard, useAccountAndCommentsDue, useCommentRefs, useHomeTour, usePlayerListener, useServerDownShown } from './home_start_plan';
import { PanelController, SlidingUpPanel } from './sliding_up_panel';
import { useAccountRecord } from './account_record';
import { HomePanel, useHomeFunctions } from './home_functions';
import { useFavoriteCoachMark } from './favorite_coach_mark';
import { useAfterStart } from './station_start';
import { takeFirstPage } from './first_page';
import { TagsModel } from '../../models/tags_model';
import type { CountryModel } from '../../models/country_model';
import type { PageType } from '../../models/page_type';
import { SleepTimerSlot } from '../sleep_timer/sleep_timer_slot';
import { HomeTourKeys } from './home_tour_keys';
import { Showcase } from '../../shared_widgets/showcase/showcase';
import { ShowCaseWidget, type ShowcaseKey } from '../../shared_widgets/showcase/show_case_widget';
import './home_scr.css';
import { HomeChoices } from '../../utils/home_choices';

/** A whole page when within a tenth of one, so a card counts as resting before the last pixels settle. */
function scrollReport(page: number): number {
  const frac = page % 1;
  return frac < 0.1 || frac > 0.9 ? Math.trunc(page) : page;
}

/**
 * A home card, bouncing while its station is the one playing and the carousel rests on it. Built
 * again only when its own props change, not with every rebuild of the screen.
 */
const BouncingCard = memo(function BouncingCard({ radio, isSelected, bounce, showcaseKey, onFavorite, onTopic }: { radio: RadioModel; isSelected: boolean; bounce: CardBounce; showcaseKey?: ShowcaseKey; onFavorite: () => void; onTopic: () => void }) {
  // At most the selected card should animate, because every card is handed the same CardBounce; a
  // second one driving it would share its motion.
  const animate = useCardBounces(radio, isSelected);
  // The bounce is started only when it is not already running, so a card that begins to animate
  // while the shared bounce is in motion joins it instead of restarting it. Nothing is stopped
  // here when animate turns false; the screen stops the bounce when it unmounts.
  useEffect(() => {
    if (animate && !bounce.isAnimating) bounce.start();
  }, [animate, bounce]);
  return (
    <ElasticInAnimation animation={bounce} animate={animate} disabled={!AppConsts.enabledAnimation}>
      <div style={{ width: '100%', height: '100%' }} data-bouncing={animate ? 'true' : 'false'}>
        <RadioContainer radio={radio} isSelected={isSelected} isHome showcaseKey={showcaseKey} onFavorite={onFavorite} onTopic={onTopic} />
      </div>
    </ElasticInAnimation>
  );
});

/** The hub of a signed-in listener: the station carousel of one page, with the play control on each card. */
export function HomeScr() {
  const { t } = useTranslation();
  const radioOf = useRead(RadioProvider);
  const playerOf = useRead(PlayerProvider);
  const userPro = useRead(UserProvider);
  const adsPro = useRead(AdsServiceProvider);
  const colors = useRead(RadioColorsProvider);
  // The counter's value is never read. Raising it is what makes React render again after a change
  // in the mutable home state, which React cannot notice by itself.
  const [, setTick] = useState(0);
  // At launch the first page was asked for while the logo showed: its state comes with it.
  const [early] = useState(() => takeFirstPage(() => setTick((n) => n + 1)));
  // The initializer runs once per mount, so the same state object lasts for the screen's whole
  // life. A state taken over from launch was given its own rebuild callback in the call above, so
  // both branches end up raising the same counter.
  const [home] = useState(() => early ?? new HomeScrState({ radioOf, userPro, adsPro, colors, rebuild: () => setTick((n) => n + 1) }));
  const [bounce] = useState(() => new CardBounce());
  const [panel] = useState(() => new PanelController());
  const [homePanel] = useState(() => new HomePanel(panel, bounce));
  // These callbacks are kept in state so that their identity never changes between renders;
  // children that compare props are then not rebuilt just because the screen was. They can close
  // over home because it is never replaced either.
  const [selectTag] = useState(() => (topic: TagsModel) => home.selectTag(topic));
  const [onStationOpened] = useState(() => () => void home.setRadioFuture());
  const [onSelectPage] = useState(() => (page: PageType, country?: CountryModel) => void home.onSelectPage(page, country));
  const [onRefresh] = useState(() => () => home.onRefresh());
  const [onTopicsChanged] = useState(() => () => home.checkSelectedTag());
  // Turns true once the account and comment work is due. It holds back the account record here,
  // and the comment locations and the panel's station further down.
  const cardUp = useAccountAndCommentsDue();
  useAccountRecord(cardUp, userPro);
  // The health check can finish long after it began, so the flag is read at the moment of the
  // call: if the home state no longer counts the server as down, nothing is asked again.
  const [onServerBack] = useState(() => () => (home.serverDown ? home.checkAgain() : undefined));
  useHomeFunctions({ radioOf, panel: homePanel, onStationOpened, onServerBack });

  // The value attachAdCard returns becomes the effect's cleanup, so it runs when the screen goes
  // away.
  useEffect(() => adsPro.attachAdCard(), [adsPro]);
  const [tourKeys] = useState(() => new HomeTourKeys());
  const showcaseHost = ShowCaseWidget.of();
  useHomeTour(tourKeys, showcaseHost);
  // The station search, unless it was started at launch, starts before the screen is first
  // painted, not a frame after it.
  useLayoutEffect(() => {
    // The autoplay setting is copied to the player before the search begins, so it is in place by
    // the time a station is loaded. With a state from launch the search is skipped, as a second
    // one would repeat the request already made.
    playerOf.setListenRadioStatus();
    playerOf.playerModel.autoPlay = SharedK.isAutoplay;
    if (!early) void home.setRadioFuture(true);
  }, [home, playerOf, early]);
  usePlayerListener(radioOf);
  // The dependencies keep their identity while the screen is mounted, so the cleanup amounts to an
  // unmount step: leaving home disposes the state, halts the shared bounce and stops playback.
  // Adding a dependency that changes between renders would cut the sound off in mid-use.
  useEffect(() => {
    startHomeWorkAfterFirstCard();
    return () => {
      home.dispose();
      bounce.stop();
      void playerOf.playerModel.player.stop();
    };
  }, [home, playerOf, bounce]);

  useServerDownShown(home.serverDown);

  const nav = home.homeNav;
  const { favoriteKey, onFavorite } = useFavoriteCoachMark(home.isCountry);
  // Kept stable because it is a prop of every card; a new function per render would defeat the
  // memo on BouncingCard.
  const onTopic = useCallback(() => home.navigateToRadio(), [home]);
  const size = new RadioSize();
  const selected = radioOf.radio;
  const stations = nav.radios;
  // With no stations there is no thread, even if one is still selected, and the comment field
  // below is then told it is not open.
  const commentDoc = stations.length > 0 ? nav.commentDoc : undefined;

  const selectedUuid = selected?.stationuuid;
  // The comment locations load separately, and until then the navigation object answers undefined
  // for threads and counts.
  const refsReady = useCommentRefs(cardUp, nav, selectedUuid);
  // The comment panel follows a new station once it has started: building its thread would
  // take the page's thread from the start. Its first thread waits for the first card as well (a
  // station restored from the last launch is selected before any card is up).
  const panelRadio = useAfterStart(cardUp ? selected : undefined, playerOf);
  // The panel has its own station id, which can lag behind selectedUuid: after a swipe the cards
  // and colours already show the new station while the panel stays on the earlier one until the
  // new one has started.
  const panelUuid = panelRadio?.stationuuid;
  const panelDoc = stations.length > 0 && panelUuid !== undefined ? nav.commentsThread(panelUuid) : undefined;
  // Memoised so that a rebuild hands the loader the same stream instead of a new one. refsReady
  // has to be a dependency, since nav is the same object before and after the locations load. The
  // check for an undefined id matters too: commentsCountS would fall back to its default, the
  // station now selected, and the panel would count comments for a station it does not show.
  const countStream = useMemo(() => (panelUuid === undefined || !refsReady ? undefined : nav.commentsCountS(panelUuid)), [nav, panelUuid, refsReady]);
  const loadingCard = <LoadingContainer text="Loading Radios..." height={size.cardHeight} width={size.cardWidth} />;
  // Cards are keyed by station id, so a card keeps its state when more stations are added to the
  // list; ids must therefore be unique within it. Only the first card carries the tour key,
  // because the tour points at a single target.
  const cards =
    stations.length === 0
      ? [loadingCard]
      : stations.map((radio, i) => (
          <BouncingCard
            key={radio.stationuuid}
            radio={radio}
            isSelected={selectedUuid === radio.stationuuid}
            bounce={bounce}
            showcaseKey={i === 0 ? tourKeys.firstRadioKey : undefined}
            onFavorite={onFavorite}
            onTopic={onTopic}
          />
        ));

  // The change key doubles as the React key: when the page changes, the carousel is thrown away
  // and mounted anew rather than carrying its scroll position into another list. Loading further
  // stations under the same key keeps it in place.
  const carousel = (
    <CarouselSlider
      key={home.checkFutureChanges}
      carouselKey={home.carouselKey}
      items={cards}
      itemCount={cards.length}
      canScrollAt={(page) => page === home.currentIndex}
      options={{
        height: size.cardHeight + 12,
        viewportFraction: 0.8,
        enlargeCenterPage: true,
        padEnds: true,
        enlargeStrategy: CenterPageEnlargeStrategy.scale,
        onPageChanged: (i) => void home.onPageChanged(i),
        // Reported to the player while the carousel moves, not only when it settles, unlike
        // onPageChanged above.
        onScrolled: (page) => {
          playerOf.setScroll = scrollReport(page);
        },
      }}
    />
  );

  const country = nav.country;
  // For favourites or the all-countries choice no text is passed, since a sentence naming a
  // country would make no sense there. Otherwise the message is put together from the topic and
  // the country, each left out when it has no name.
  const defaultMessage = home.isFavorite || country.isAll;
  const serverDown = (
    <LazyEmptyRadios
      emoji={<span style={{ fontSize: 70 }}>😓</span>}
      title="Our radio server is temporarily down"
      text={t('Please try again in a few moments')}
      buttonText="Check Again"
      onPressed={() => home.checkAgain()}
      color="#191919"
      height={size.cardHeight}
      width={size.cardWidth}
      fontSize={14}
    />
  );
  // An empty list has two readings: the directory did not answer, which offers another try, or it
  // answered with nothing, which offers a switch to Home from favourites and to All from
  // elsewhere.
  const empty = home.serverDown ? serverDown : (
    <LazyEmptyRadios
      isFavorites={home.isFavorite}
      color="rgba(255, 255, 255, 0.07)"
      height={size.cardHeight}
      width={size.cardWidth}
      fontSize={14}
      text={
        defaultMessage ? undefined : (
          <>
            {`${t('No')} ${nav.tag.e ?? ''}${t('radios found in')} ${country.n ? t(country.n) : ''}`}
            <br />
            {t('Try another country!')}
          </>
        )
      }
      buttonText={`${t('Switch to')} ${t(home.isFavorite ? 'Home' : 'All')}`}
      onPressed={() => home.switchFromEmpty()}
    />
  );

  // Two keys steer the future builder. delivered is true when the answer for the current change
  // key has already reached the state. offsetKey is the paging offset, or -1 with no stations, so
  // an empty page differs from a first page at offset 0. In the panel, the feed is built only when
  // both its thread and its station exist, and -1 stands for a comment count that is not known
  // yet.
  return (
    <main
      data-screen="HomeScr"
      data-page={nav.page}
      style={{
        height: '100%',
        background: '#18191A',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
        overflow: 'hidden',
        position: 'relative',
        // The colour band sits behind the content but above this background.
        isolation: 'isolate',
      }}
    >
      <RadioColorWidget height="55%" uuid={selectedUuid} />
      <div style={{ height: 8 }} />
      <LazyTopBarHome tourKeys={tourKeys} favoriteKey={favoriteKey} page={nav.page} country={nav.country} onSelectPage={onSelectPage} onSelectTag={selectTag} onRefresh={onRefresh} />
      {home.isCountry ? (
        <LazyFollowingBar selectedName={nav.tag.n ?? HomeChoices.selectedSort.n} onSelectTag={selectTag} onTopicsChanged={onTopicsChanged} />
      ) : (
        <div style={{ height: 26 }} />
      )}
      <SlidingUpPanel
        controller={panel}
        onBackdropTap={() => (homePanel.isClosed ? homePanel.open() : homePanel.close())}
        onOpen={homePanel.onOpening}
        onClose={homePanel.onClosing}
        onListOverscroll={homePanel.onListOverscroll}
        body={<><MyFutureBuilder
        child={stations.length > 0 ? carousel : <EmptyPageShown>{empty}</EmptyPageShown>}
        loadingChild={loadingCard}
        future={home.pageFuture}
        changeKey={home.checkFutureChanges}
        onLoaded={(answer) => home.onLoaded(answer)}
        delivered={home.deliveredKey === home.checkFutureChanges}
        offsetKey={stations.length === 0 ? -1 : nav.offset}
      /><SleepTimerSlot /></>}
        panel={<CommentCountLoader
        stream={countStream}
        countKey={panelUuid ?? ''}
        builder={(count) => (
          <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }} data-comments-count={count ?? -1}>
            {panelDoc && panelRadio && (
              <CommentsFeedLoader
                key="CommentsFeedHome"
                radio={panelRadio}
                padding={size.commentPadding}
                commentDoc={panelDoc}
                commentsCount={count ?? -1}
                onRadio={() => home.navigateToRadio()}
                onTap={() => setTick((n) => n + 1)}
              />
            )}
          </div>
        )}
      />}
        adBlock={
          adsPro.shouldShowAd ? (
            <LazyAdBlock
              stationUuid={selectedUuid ?? ''}
              onShowComments={() => {
                // The last ad time is cleared before loadAdByTime is called, and the tick makes
                // the screen read shouldShowAd again, so the slot can give way to the comments.
                // The load is not awaited; a failure is only logged and leaves the refreshed page
                // as it is.
                adsPro.setLastAdTime = undefined;
                setTick((n) => n + 1);
                home.onRefresh();
                adsPro.loadAdByTime().catch((e: unknown) => debugLog(`ads: ${String(e)}`));
              }}
            />
          ) : undefined
        }
        footer={
          stations.length > 0 && (
            <Showcase showcaseKey={tourKeys.commentKey} description="Share your opinion with your radio community." targetShape="rect">
              <CommentTextfield commentDoc={commentDoc} padding={size.commentPadding} notOpen={commentDoc === undefined} onTap={offerAccountToGuest} afterSend={() => setTick((n) => n + 1)} />
            </Showcase>
          )
        }
      />
    </main>
  );
}
