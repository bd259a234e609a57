import { useEffect, useState, type ReactNode } from 'react';
import { pieceDue } from '../../first_card_schedule';
import { markFirstCardShown } from '../../loader_first_card';
import { preloadPlayer } from '../../platform/player/radio_player';
import { loadMoreGlyphs } from '../../platform/ui/icon';
import { lazyComponent } from '../../platform/ui/lazy_component';
import { preloadDialogFrames } from '../../platform/ui/navigator';
import type { ShowCaseWidgetState } from '../../shared_widgets/showcase/show_case_widget';
import { afterPaint } from '../../utils/after_paint';
import { preloadBoxWrites } from '../../utils/box/box_file';
import { debugLog } from '../../platform/foundation/debug_log';
import { loadHomeBars } from './home_bars';
import type { HomeNavigation } from './home_navigation';
import type { HomeTourKeys } from './home_tour_keys';
import type { RadioProvider } from '../../utils/providers/radio_provider';

/** The tour waits for the bars it points at to be laid out. */
const TOUR_DELAY_MS = 500;

/** A page answered with no station: the work held back for the first card need not wait for one. */
export function EmptyPageShown({ children }: { children: ReactNode }) {
  useEffect(() => void afterPaint().then(markFirstCardShown), []);
  return <>{children}</>;
}

/** The ad in place of the comments; its code loads when an ad is first due, never at start. */
export const LazyAdBlock = lazyComponent(
  'ad block',
  () => import('./ad_block').then((m) => m.AdBlock),
  () => <div data-ad-block-pending="" style={{ flex: 1, minHeight: 0 }} />,
);

/** The message card of an empty page or a server that is down; its code loads with the first one. */
export const LazyEmptyRadios = lazyComponent('message card', () => import('../../shared_widgets/station_views/empty_radios').then((m) => m.EmptyRadios));

/** A guest cannot comment: a tap on the comment input offers to make an account. */
export const offerAccountToGuest = () => void import('../profile/guest_dialog').then((m) => m.offerAccountToGuest());

/**
 * Whether the account record and the comments are due. The first station card needs none of the
 * account record (its model is kept on the device) nor the comments: the watch, and the database
 * client's code with it, start once the card is up.
 */
export function useAccountAndCommentsDue(): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    let live = true;
    void pieceDue('account record and comments').then(() => live && setDue(true));
    return () => {
      live = false;
    };
  }, []);
  return due;
}

/** The tour and the consent run, and load, once the bars it points at have been up a moment. */
export function useHomeTour(tourKeys: HomeTourKeys, showcaseHost: ShowCaseWidgetState): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const tour = () =>
      import('./home_tour')
        .then(({ startHomeTour }) => startHomeTour(tourKeys, showcaseHost))
        .catch((e: unknown) => debugLog(`tour: ${String(e)}`));
    loadHomeBars().then(
      () => {
        if (live) timer = setTimeout(tour, TOUR_DELAY_MS);
      },
      (e: unknown) => debugLog(`tour: ${String(e)}`),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [tourKeys, showcaseHost]);
}

/**
 * Once the card is up, what the other screens, dialogs and box writes need is fetched before
 * they need it, so that they work even once the device is offline; the player's code too, so
 * that a tap on play starts the stream at once. Then the app's update check, and the count of
 * starts for the review prompt with its own code.
 */
export function startHomeWorkAfterFirstCard(): void {
  for (const [piece, preload] of [
    ['glyphs', loadMoreGlyphs],
    ['dialog frames', preloadDialogFrames],
    ['box writes', preloadBoxWrites],
    ['player', preloadPlayer],
  ] as const) {
    void pieceDue(piece)
      .then(preload)
      .catch((e: unknown) => debugLog(`${piece}: ${String(e)}`));
  }
  void pieceDue('app update check')
    .then(() => import('../../shared_dialogs/check_app_update'))
    .then(({ CheckAppUpdate }) => CheckAppUpdate.check());
  void pieceDue('review prompt')
    .then(() => import('../settings/review_prompt'))
    .then(({ checkReview }) => checkReview())
    .catch((e: unknown) => debugLog(`review prompt: ${String(e)}`));
}

/**
 * Plays the selected station. Its code comes with the player's once the first card is up, and it
 * then starts what the selection made meanwhile asks for (the station restored from the last
 * launch, when autoplay is on); from there on each change of the selection reaches it.
 */
export function usePlayerListener(radioOf: RadioProvider): void {
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    pieceDue('player')
      .then(() => import('./radio_player_listener'))
      .then(({ RadioPlayerListener }) => {
        if (!live) return;
        const listener = new RadioPlayerListener();
        const remove = radioOf.addListener(listener.initRadioListener);
        stop = () => {
          remove();
          listener.cancel();
        };
        return listener.initRadioListener();
      })
      .catch((e: unknown) => debugLog(`player listener: ${String(e)}`));
    return () => {
      live = false;
      stop?.();
    };
  }, [radioOf]);
}

/**
 * Work held back for the first card (the pushes, the directory's health) need not wait for a
 * card that the server being down will not bring.
 */
export function useServerDownShown(serverDown: boolean): void {
  useEffect(() => {
    if (serverDown) void afterPaint().then(markFirstCardShown);
  }, [serverDown]);
}

/**
 * Whether the comment locations are loaded: they load once the account record and the comments
 * are due (a failed load is tried again at the next station); until then no thread is open.
 */
export function useCommentRefs(due: boolean, nav: HomeNavigation, selectedUuid: string | undefined): boolean {
  const [refsReady, setRefsReady] = useState(false);
  useEffect(() => {
    if (!due || refsReady) return;
    let live = true;
    nav.loadCommentRefs().then(
      () => live && setRefsReady(true),
      (e: unknown) => debugLog(`comments: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [due, refsReady, nav, selectedUuid]);
  return refsReady;
}
