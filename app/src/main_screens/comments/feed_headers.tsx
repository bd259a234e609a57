/*
 * Draws the parts of the feed around its comment tiles: the sort menu, the pinned headers, the
 * empty notice and the loading placeholder. The sort menu keeps only whether it is open; the order
 * itself comes in through props, and a choice goes back out through `onChanged`. The header of
 * fresh comments runs its own timer, because its text ages even when no new data arrives.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from '@localization';
import { Icon } from '../../platform/ui/icon';
import { useInlineMenuFocus } from '../../platform/ui/inline_menu_focus';
import { AppFunctions } from '../../utils/app_functions';
import { AppMediaQuery } from '../../utils/app_media_query';
import { sortEntry, sortLabel, sortMenuEntries, type SortingMethod } from './sorting_method';
import { getTimeAgo, minutesSince } from './time_ago';
import './comment_icons';

/**
 * The record type demands an icon for each sorting method, so adding a method without one fails to
 * compile.
 */
const ENTRY_ICONS: Readonly<Record<SortingMethod, string>> = {
  byNewest: 'access_time',
  byOldest: 'history',
  byReplies: 'reply',
  byLikes: 'favorite_border',
};

export interface SortCommentsProps {
  sortingMethod: SortingMethod;
  onChanged: (method: SortingMethod) => void;
  /**
   * Decides the entries through `sortMenuEntries`: a replies thread is not offered the order by
   * replies.
   */
  isReply: boolean;
}

/** The current order of the thread, and a menu of the others. */
export function SortComments({ sortingMethod, onChanged, isReply }: SortCommentsProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // The hook gets the open flag and a way to close the menu. Its two refs and its key handler must
  // stay attached to the button and the menu below for it to work on them.
  const focus = useInlineMenuFocus<HTMLDivElement>(open, () => setOpen(false));
  return (
    <div className="vt-sort-comments">
      <button ref={focus.button} type="button" className="vt-sort-comments-button" data-sort-comments={sortingMethod} onClick={() => setOpen(true)}>
        <span className="vt-ellipsis">{AppFunctions.getFormatedName(t(sortLabel[sortingMethod]))}</span>
        <span style={{ width: 4 }} />
        <Icon name="keyboard_arrow_down" size={18} color="rgba(255, 255, 255, 0.8)" />
      </button>
      {open && (
        <>
          <div className="vt-sort-menu-backdrop" onClick={() => setOpen(false)} />
          <div ref={focus.menu} role="menu" className="vt-sort-menu" onKeyDown={focus.onKeyDown}>
            {sortMenuEntries(isReply).map((method) => {
              // The current order is marked by weight and opacity only. It can still be clicked,
              // and `onChanged` then receives the same method again.
              const current = method === sortingMethod;
              return (
                <button
                  key={method}
                  type="button"
                  role="menuitem"
                  data-sort-entry={method}
                  className="vt-sort-menu-entry"
                  style={{ fontWeight: current ? 700 : 400 }}
                  onClick={() => {
                    setOpen(false);
                    // Only a choice from the menu makes this call here; a click on the backdrop
                    // just clears `open`.
                    focus.closed();
                    onChanged(method);
                  }}
                >
                  <span>{t(sortEntry[method])}</span>
                  <span style={{ opacity: current ? 1 : 0.8 }}>
                    <Icon name={ENTRY_ICONS[method]} size={20} color="#fff" />
                  </span>
                </button>
              );
            })}
          </div>
        </>
      )}
    </div>
  );
}

/** A pinned day header of the feed; `title` comes translated. */
export function TimeBubble({ title }: { title: string }) {
  return (
    <div className="vt-time-bubble-row" data-time-bubble={title}>
      <div className="vt-time-bubble">{title}</div>
    </div>
  );
}

/**
 * The time between two renders of the age, so a label can lag behind the real age by up to about a
 * minute.
 */
const REFRESH_MS = 60_000;

/** The pinned header of fresh comments: their age, with a green dot for the first ten minutes. */
export function NewBubble({ time }: { time: Date }) {
  // The value is never read; changing it makes the component render and work out the age again.
  const [, setTick] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    // After 100 ms this arms the first timer without rendering anything. Each timer then renders
    // once and arms the next, so the first update comes about 60.1 s after mounting and `timer`
    // holds the one still pending.
    const start = setTimeout(function refresh() {
      timer = setTimeout(() => {
        setTick((n) => n + 1);
        refresh();
      }, REFRESH_MS);
    }, 100);
    // Both timers must be cleared, or the chain would go on after the header is gone. When it
    // unmounts within the first 100 ms, `timer` is still undefined, which `clearTimeout` ignores.
    return () => {
      clearTimeout(start);
      clearTimeout(timer);
    };
  }, []);
  // Whole minutes are compared, so an age of 10 min 59 s still counts as recent and 11 min does
  // not.
  const recent = minutesSince(time) <= 10;
  return (
    <div className="vt-time-bubble-row" data-new-bubble="">
      <div className="vt-time-bubble" style={recent ? { background: 'rgba(255, 255, 255, 0.1)' } : undefined}>
        {recent && <span className="vt-new-dot" />}
        {getTimeAgo(time)}
      </div>
    </div>
  );
}

/**
 * `title` is a translation key, while `subtitle` is shown as given and left out when blank.
 * `bottom` is the space in px kept free below the notice.
 */
export interface NoCommentsProps {
  title: string;
  subtitle: string;
  bottom: number;
}

/** The notice of an empty thread. */
export function NoComments({ title, subtitle, bottom }: NoCommentsProps) {
  const { t } = useTranslation();
  return (
    <div className="vt-no-comments" data-no-comments="" style={{ paddingBlockEnd: bottom }}>
      <Icon name="forum_outlined" size={AppMediaQuery.height <= 540 ? 30 : 40} color="rgba(255, 255, 255, 0.7)" />
      <div style={{ height: 10 }} />
      <div className="vt-no-comments-text">
        {t(title)}
        {subtitle.trim() !== '' && <span style={{ opacity: 0.8 }}>{subtitle}</span>}
      </div>
    </div>
  );
}

/** A placeholder tile while the thread loads. */
export function CommentLoading({ horizontalPadding }: { horizontalPadding: number }) {
  // The spacers have `flex: none`, so they keep their widths when the row is narrow.
  // `horizontalPadding` is used on both sides of the avatar.
  return (
    <div className="vt-comment-loading" data-comment-loading="">
      <div style={{ width: horizontalPadding, flex: 'none' }} />
      <div className="vt-skeleton-avatar" />
      <div style={{ width: horizontalPadding, flex: 'none' }} />
      <div className="vt-skeleton-lines">
        <div className="vt-skeleton-bar" style={{ width: 'calc(33vw + 20px)', background: 'rgba(255, 255, 255, 0.1)' }} />
        <div className="vt-skeleton-bar" style={{ background: 'rgba(255, 255, 255, 0.07)' }} />
      </div>
      <div className="vt-divider-v" />
      <div className="vt-skeleton-icon" />
      <div style={{ width: 18, flex: 'none' }} />
    </div>
  );
}
