import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type JSX, type MutableRefObject } from 'react';
import { useTranslation } from '@localization';
import type { CommentModel } from '../../models/comment_model';
import { onValue, type DatabaseReference } from '../../platform/backend/database';
import type { RadioModel } from '../../radio_api/radio_model';
import { useMediaQuery } from '../../platform/ui/media_query';
import { KeyboardBottom } from '../../shared_widgets/keyboard_widgets';
import { AppFunctions } from '../../utils/app_functions';
import { debugLog } from '../../platform/foundation/debug_log';
import { CommentContainer } from './comment_container';
import { decodeComment, groupComments, type CommentGroup, type ThreadChild } from './comment_groups';
import { announceNewComments, type ShownComments } from './feed_announcement';
import { feedQuery } from './feed_query';
import { CommentLoading, NewBubble, NoComments, SortComments, TimeBubble } from './feed_headers';
import { canLoadMore, feedPageSize, nearEnd, nextLimit, showsEmptyNotice, skeletonCount } from './feed_limits';
import { ESTIMATED_TILE_HEIGHT, sliceTiles, type TileSlice } from './feed_window';
import { SortingMethod } from './sorting_method';
import { setFeedScrollBox } from './feed_scroll';
import './comments.css';

export interface CommentsFeedProps {
  /** The station on screen; none in a replies feed. */
  radio?: RadioModel;
  padding: number;
  /** The thread, `comments/<stationuuid>`, or the replies `comments/<stationuuid>-replies/<parentKey>`. */
  commentDoc: DatabaseReference;
  /** −1 while not yet known. */
  commentsCount: number;
  /** The feed lists the replies of one comment. */
  isReply?: boolean;
  /** Receives the feed's scroll box in a replies feed, so a reply just sent can bring it to the top. */
  scrollBox?: MutableRefObject<HTMLElement | null>;
  /** Called once a comment's menu or a profile sheet opened from a comment has closed: it may have chosen another station. */
  onRadio?: () => void;
  onTap?: () => void;
}

const OFFLINE_RETRY_MS = 1000;
const OFFLINE_RETRIES = 30;

/**
 * The live comment thread of the station on screen. Each station gets a view of its own, so a
 * swipe never shows one station's comments under another's header; the chosen order stays.
 */
export function CommentsFeed({ radio, padding, commentDoc, commentsCount, isReply = false, scrollBox, onRadio, onTap }: CommentsFeedProps) {
  const [method, setMethod] = useState<SortingMethod>(SortingMethod.byNewest);
  // One callback for every tile, so a new one from the host does not redraw them all.
  const latestOnRadio = useRef(onRadio);
  latestOnRadio.current = onRadio;
  const onChanged = useCallback(() => latestOnRadio.current?.(), []);
  return (
    <div data-comments-feed={radio?.stationuuid ?? ''} className="vt-comments-feed" onClick={onTap}>
      <FeedView key={commentDoc.path} radio={radio} padding={padding} thread={commentDoc} total={commentsCount} isReply={isReply} scrollBox={scrollBox} method={method} onMethod={setMethod} onChanged={onChanged} />
    </div>
  );
}

interface FeedViewProps {
  radio: RadioModel | undefined;
  padding: number;
  thread: DatabaseReference;
  total: number;
  isReply: boolean;
  scrollBox: MutableRefObject<HTMLElement | null> | undefined;
  method: SortingMethod;
  onMethod: (method: SortingMethod) => void;
  onChanged: () => void;
}

/** One delivery of the thread, and the query it answered. */
interface Delivery {
  queryId: string;
  method: SortingMethod;
  children: ThreadChild[];
}

/** Decoded records by key, so an unchanged record keeps its model and its tile is not redrawn. */
type ModelCache = Map<string, { json: string; model: CommentModel | undefined }>;

function FeedView({ radio, padding, thread, total, isReply, scrollBox, method, onMethod, onChanged }: FeedViewProps) {
  const { t } = useTranslation();
  // Read once per rendering of the feed rather than by each tile: reading it lays the page out.
  const wide = useMediaQuery().width > 360;
  const page = feedPageSize(isReply);
  const [limit, setLimit] = useState(page);
  const [delivery, setDelivery] = useState<Delivery | undefined>(undefined);
  const [shown, setShown] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const cache = useRef<ModelCache>(new Map());
  const loading = useRef(true);
  const alive = useRef(true);
  // The host hands in a new reference to the same node on every rendering; tiles keep the first.
  const threadRef = useRef(thread);
  const dayTitles = useRef(new Map<string, string>());
  const heights = useRef(new Map<string, number>());
  const headerHeight = useRef(30);
  const [view, setView] = useState({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight });
  const frame = useRef(0);
  const queryId = `${method}:${limit}`;
  const waiting = delivery?.queryId !== queryId;
  loading.current = waiting;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    const query = feedQuery(threadRef.current, method, limit);
    const id = `${method}:${limit}`;
    return onValue(
      query,
      (snapshot) => {
        const children: ThreadChild[] = [];
        snapshot.forEach((c) => {
          children.push({ key: c.key ?? '', value: c.val() });
        });
        setDelivery({ queryId: id, method, children });
      },
      (error) => debugLog(`20@ERROR ${String(error)}`),
    );
  }, [method, limit]);

  // The thread shows once its own answer and its count are both in; a load-more keeps it shown.
  const nowShown = shown || (!waiting && total !== -1);
  useEffect(() => {
    if (nowShown && !shown) setShown(true);
  }, [nowShown, shown]);

  const groups = useMemo(() => {
    if (!nowShown || !delivery) return [];
    const decode = (key: string, value: unknown) => {
      const json = JSON.stringify(value);
      const hit = cache.current.get(key);
      if (hit && hit.json === json) return hit.model;
      const model = decodeComment(value);
      cache.current.set(key, { json, model });
      return model;
    };
    return groupComments(delivery.children, delivery.method, {
      now: new Date(),
      dayTitle: (key, ms) => cachedDayTitle(dayTitles.current, key, ms),
      decode,
    });
  }, [nowShown, delivery]);

  // New comments are read out once per delivery, through the one polite live region below.
  const announced = useRef<ShownComments | undefined>(undefined);
  const [news, setNews] = useState('');
  useEffect(() => {
    if (!nowShown || !delivery) return;
    const batch = announceNewComments(announced.current, groups.flatMap((g) => g.comments));
    announced.current = batch.shown;
    if (batch.text) setNews(batch.text);
  }, [groups]);

  // Tiles in the document report their real heights, so the spacers standing for the others
  // follow; the sizes come with the observer's entries, so reading them lays nothing out.
  const [, setMeasured] = useState(0);
  const observer = useRef<ResizeObserver>();
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const watch = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const h = Math.round(entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight);
        if (h <= 0) continue;
        if (el.dataset.comment !== undefined) {
          if (heights.current.get(el.dataset.comment) !== h) {
            heights.current.set(el.dataset.comment, h);
            changed = true;
          }
        } else if (h !== headerHeight.current) {
          headerHeight.current = h;
          changed = true;
        }
      }
      if (changed) setMeasured((n) => n + 1);
    });
    observer.current = watch;
    return () => watch.disconnect();
  }, []);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    const watch = observer.current;
    if (!el || !watch) return;
    el.querySelectorAll('[data-comment], .vt-group-header').forEach((node) => watch.observe(node));
  });

  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  useEffect(() => {
    if (scrollBox) {
      scrollBox.current = scrollRef.current;
      return () => {
        scrollBox.current = null;
      };
    }
    setFeedScrollBox(scrollRef.current);
    return () => setFeedScrollBox(null);
  });

  const onSort = (next: SortingMethod) => {
    scrollRef.current?.scrollTo({ top: 0 });
    // A station's thread shows placeholders until the new order answers; replies keep theirs.
    if (!isReply) setShown(false);
    onMethod(next);
  };

  const loadMore = async (): Promise<void> => {
    for (let tries = 0; tries < OFFLINE_RETRIES; tries++) {
      const el = scrollRef.current;
      if (!alive.current || loading.current || !el || !nearEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) return;
      if (await AppFunctions.checkCnx()) {
        // Several checks may have waited on the connection; the first one back takes the step.
        if (!alive.current || loading.current) return;
        loading.current = true;
        setLimit((current) => nextLimit(current, page, total));
        return;
      }
      await new Promise((r) => setTimeout(r, OFFLINE_RETRY_MS));
    }
  };

  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const el = scrollRef.current;
      if (!el) return;
      const next = { top: el.scrollTop, height: el.clientHeight };
      // The kept tiles reach a screen beyond the view: a new slice is due every quarter screen.
      setView((v) => (Math.abs(v.top - next.top) < next.height / 4 && v.height === next.height ? v : next));
    });
    if (canLoadMore(limit, total) && !loading.current) void loadMore();
  };

  // Kept: the tiles within one screen above and one screen ahead of the view.
  const from = view.top - view.height;
  const to = view.top + 2 * view.height;
  const windowed = (list: CommentGroup[], render: (group: CommentGroup, slice: TileSlice) => JSX.Element) => {
    let y = 6;
    return list.map((group) => {
      y += headerHeight.current;
      const slice = sliceTiles(
        group.comments.map((c) => heights.current.get(c.key) ?? ESTIMATED_TILE_HEIGHT),
        y,
        from,
        to,
      );
      y += slice.total;
      return render(group, slice);
    });
  };
  const loadedCount = groups.reduce((n, g) => n + g.comments.length, 0);

  const empty = showsEmptyNotice(isReply, total, !waiting, groups.length);
  const name = radio?.formatedName ?? '';
  const shortName = AppFunctions.takeChar(name, AppFunctions.nextSpace(name, 10));

  return (
    <>
      <div className="vt-visually-hidden" aria-live="polite" data-comments-live="">
        {news}
      </div>
      <div className="vt-feed-header">
        {!isReply && (
          <>
            <div style={{ height: 8 }} />
            <div className="vt-small-bar" />
          </>
        )}
        <div style={{ height: 4 }} />
        <div className="vt-feed-title-row" style={{ paddingInlineStart: padding }}>
          <span className={isReply ? 'vt-live-dot vt-live-dot-reply' : 'vt-live-dot'} />
          <span className="vt-feed-title" role="heading" aria-level={2}>
            {t(isReply ? 'Live replies' : 'Live comments')}
          </span>
          <span className="vt-divider-v" />
          <span className="vt-feed-count" data-comment-count={total}>{`${AppFunctions.getBigNbr(total, false)} ${t(isReply ? 'replies' : 'comments')}`}</span>
          {total > 1 && (
            <span className="vt-feed-sort">
              <SortComments sortingMethod={method} onChanged={onSort} isReply={isReply} />
            </span>
          )}
        </div>
      </div>
      {empty ? (
        isReply ? (
          <NoComments title="No replies yet" subtitle="" bottom={20} />
        ) : (
          <NoComments title="Be the first to comment" subtitle={`\n${t('for')} ${shortName}`} bottom={80} />
        )
      ) : (
        <div ref={scrollRef} className="vt-feed-scroll" data-feed-scroll="" data-loaded={loadedCount} onScroll={onScroll}>
          <div style={{ height: 6 }} />
          {groups.length > 0
            ? windowed(groups, (group, slice) => (
                <section key={group.key} className="vt-comment-group" data-group={group.key}>
                  <div className="vt-group-header">
                    {group.freshSince ? <NewBubble key={group.key} time={group.freshSince} /> : <TimeBubble title={group.title} />}
                  </div>
                  {slice.before > 0 && <div style={{ height: slice.before }} />}
                  {group.comments.slice(slice.first, slice.end).map(({ key, model }) => (
                    <CommentContainer key={key} commentKey={key} model={model} threadRef={threadRef.current} sidePadding={padding} showUsername={wide} radio={radio} threadCount={total} isReply={isReply} onChanged={onChanged} />
                  ))}
                  {slice.after > 0 && <div style={{ height: slice.after }} />}
                </section>
              ))
            : Array.from({ length: skeletonCount(page, total) }, (_, i) => <CommentLoading key={i} horizontalPadding={padding} />)}
          {groups.length > 0 && waiting && [0, 1].map((i) => <CommentLoading key={`more-${i}`} horizontalPadding={padding} />)}
          {isReply ? <div style={{ height: 20 }} /> : <KeyboardBottom includeSafeArea extra={80} />}
        </div>
      )}
    </>
  );
}

/** Titles by local calendar day; "Today" is only today's within the day the cache was made in. */
function cachedDayTitle(cache: Map<string, string>, key: string, ms: number): string {
  const day = `${new Date().toDateString()}|${new Date(ms).toDateString()}`;
  let title = cache.get(day);
  if (title === undefined) {
    title = AppFunctions.getTimeTitle(key, ms);
    cache.set(day, title);
  }
  return title;
}
