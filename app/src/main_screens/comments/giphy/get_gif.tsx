/*
 * Lets the user pick a GIF, sticker or emoji from GIPHY in a modal sheet. `getGif` opens the
 * sheet, `MainView` holds the chosen tab and search text, and `GiphyTabDetail` loads the pages and
 * draws the grid. A click on a cell pops the navigator with that item, which settles the promise
 * `getGif` returned. Each tab gets a fresh grid through its `key`, and a new search text restarts
 * the grid within the tab.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@localization';
import giphyLogo from '../../../../assets/images/giphy.png';
import { navKey } from '../../../nav_key';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator';
import { debugLog } from '../../../platform/foundation/debug_log';
import { CachedNetworkImage, IMAGE_ACCEPT } from '../../../shared_widgets/cached_network_image';
import { GIF_TABS, gridShape, nextOffset, type GifTab } from './gif_page_rules';
import { GiphyClient, type GiphyCollection, type GiphyGif } from './giphy_client';
import './get_gif.css';

export interface GifService {
  apiKey: string;
  baseUri: string;
}

/** Opens the GIF sheet; resolves with the chosen GIF, or undefined when it is closed without one. */
export async function getGif(service: GifService, language: string): Promise<GiphyGif | undefined> {
  // The function is async, so a missing key reaches the caller as a rejected promise, before any
  // sheet is opened.
  if (service.apiKey === '') throw new Error('apiKey must be not null or not empty');
  const nav = navKey.currentState;
  // With no navigator the result is the same as for a sheet closed without a choice.
  if (!nav) return undefined;
  return nav.showModalBottomSheet<GiphyGif>(() => <MainView service={service} language={language} />, {
    settings: { name: 'GifSheet' },
    isScrollControlled: true,
    backgroundColor: '#191919',
    topRadius: 10,
  });
}

/**
 * These are translation keys; `MainView` passes them through `t` before showing them.
 */
const TAB_LABELS: Record<GifTab, string> = { gifs: 'GIFs', stickers: 'Stickers', emoji: 'Emojis' };

const CELL_FILL = { width: '100%', height: '100%' } as const;
const cellPlaceholder = () => <div style={{ ...CELL_FILL, background: 'rgba(255, 255, 255, 0.05)' }} />;

function MainView({ service, language }: { service: GifService; language: string }) {
  const { t } = useTranslation();
  const [tab, setTab] = useState<GifTab>('gifs');
  // Kept above the tabs so it survives a switch: a text typed under GIFs also searches the
  // stickers. The emoji tab receives an empty query, but the text is still there on the way back.
  const [query, setQuery] = useState('');
  const scrollRef = useRef<HTMLDivElement>(null);

  const chooseTab = (next: GifTab) => {
    // Takes the focus off the search field, which the emoji tab hides.
    (document.activeElement as HTMLElement | null)?.blur();
    // This matters when the current tab is clicked again: setting the same tab mounts no new grid,
    // so the scroll position has to be reset by hand.
    scrollRef.current?.scrollTo({ top: 0 });
    setTab(next);
  };

  return (
    <div className="vt-gif-sheet" data-gif-sheet="">
      <div style={{ height: 6 }} />
      <div className="vt-small-bar" />
      <div className="vt-gif-tabs" role="tablist">
        {GIF_TABS.map((name) => (
          <button key={name} type="button" role="tab" aria-selected={tab === name} data-gif-tab={name} className="vt-gif-tab" onClick={() => chooseTab(name)}>
            {t(TAB_LABELS[name])}
          </button>
        ))}
      </div>
      <div className="vt-gif-search" hidden={tab === 'emoji'}>
        <input
          type="search"
          className="vt-gif-search-field"
          data-gif-search=""
          value={query}
          maxLength={200}
          placeholder={`${t('Search')} GIPHY`}
          onChange={(e) => setQuery(e.currentTarget.value)}
        />
        <img src={giphyLogo} alt="GIPHY" className="vt-gif-logo" />
      </div>
      <div style={{ height: 8 }} />
      <div className="vt-gif-divider" />
      <GiphyTabDetail key={tab} tab={tab} query={tab === 'emoji' ? '' : query} service={service} language={language} scrollRef={scrollRef} />
    </div>
  );
}

interface DetailProps {
  tab: GifTab;
  query: string;
  service: GifService;
  language: string;
  scrollRef: React.RefObject<HTMLDivElement>;
}

/**
 * `last` is the latest answer, from which the next offset is worked out. `ended` is set by an
 * empty page and stops further loading until the grid starts over.
 */
interface GridState {
  items: GiphyGif[];
  last: GiphyCollection | undefined;
  loading: boolean;
  ended: boolean;
}

/**
 * Shared by every fresh start, so it must not be changed in place; updates build new objects and
 * arrays.
 */
const EMPTY: GridState = { items: [], last: undefined, loading: false, ended: false };

/** One tab's endless grid. An answer to an earlier search text is dropped; a failed page stops loading. */
function GiphyTabDetail({ tab, query, service, language, scrollRef }: DetailProps) {
  const nav = useNavigator();
  const media = useMediaQuery();
  // Worked out once per mounted tab, so the column count and page size stay the same while pages
  // are added, even if the window changes size.
  const [shape] = useState(() => gridShape(tab, media.width, media.height));
  const [grid, setGrid] = useState<GridState>(EMPTY);
  // Mirrors the latest rendered grid, so a scroll or a late answer works on the current items and
  // not on those captured when its closure was made.
  const state = useRef(grid);
  state.current = grid;
  // Every new search text starts a new generation; answers of an older one are stale.
  const generation = useRef(0);

  // A fresh load starts from the empty grid even while another request is running. A further page
  // is skipped while one is loading or after the end.
  const loadMore = (fresh: boolean) => {
    const now = fresh ? EMPTY : state.current;
    if (now.ended || (!fresh && now.loading)) return;
    // A fresh load takes a new number: if the generation was 3 it becomes 4, and an answer still
    // carrying 3 is dropped on arrival.
    const gen = fresh ? ++generation.current : generation.current;
    const client = new GiphyClient(service.apiKey, service.baseUri);
    const offset = nextOffset(now.last);
    // For a fresh load `now` is empty, so the old results vanish at once and placeholders take
    // their place.
    setGrid({ ...now, loading: true });
    // Emoji have a request of their own, without language or search text. The other tabs search
    // when there is a text and show what is trending when there is none.
    const page =
      tab === 'emoji'
        ? client.emojis(shape.limit, offset)
        : query !== ''
          ? client.search(query, language, shape.limit, offset, tab)
          : client.trending(language, shape.limit, offset, tab);
    page.then(
      (collection) => {
        // A stale answer must not touch `loading` either, since that flag now belongs to the newer
        // request.
        if (gen !== generation.current) return;
        const s = state.current;
        // An empty page keeps the items and marks the end. Otherwise the page is appended, so 20
        // items and a page of 20 make 40.
        setGrid(collection.data.length === 0 ? { ...s, last: collection, loading: false, ended: true } : { items: [...s.items, ...collection.data], last: collection, loading: false, ended: false });
      },
      (error: unknown) => {
        debugLog(`gif page: ${String(error)}`);
        // The items and `last` stay as they were, so the next scroll near the end asks for the
        // same page again.
        if (gen === generation.current) setGrid((s) => ({ ...s, loading: false }));
      },
    );
  };

  useEffect(() => {
    loadMore(true);
    return () => {
      // Runs before the next search starts and on unmount, so answers still under way are ignored
      // in both cases.
      generation.current++;
    };
    // A new search text starts the grid over.
  }, [query]);

  const onScroll = () => {
    const el = scrollRef.current;
    // Loads ahead when at most 200 px are left below: a height of 2000 in a view of 600 triggers
    // it from a scroll position of 1200.
    if (el && el.scrollHeight - el.clientHeight - el.scrollTop <= 200 && !state.current.loading) loadMore(false);
  };

  // A loading page shows one page of placeholders. The second case covers the first render, before
  // the effect has started a request, and a first page that failed.
  const placeholders = grid.loading ? shape.limit : grid.items.length === 0 && !grid.ended ? shape.limit : 0;
  return (
    <div ref={scrollRef} className="vt-gif-grid-scroll" data-gif-grid={tab} data-gif-count={grid.items.length} onScroll={onScroll}>
      <div className="vt-gif-grid" style={{ columnCount: shape.columns }}>
        {grid.items.map((gif, i) => {
          const image = gif.images.fixedWidthDownsampled;
          const w = Number(image.width);
          const h = Number(image.height);
          // `!(w > 0)` also catches NaN from a missing or unreadable size, which `w <= 0` would
          // let through. Such an item has no usable aspect ratio and gets no cell.
          if (image.url.trim() === '' || !(w > 0) || !(h > 0)) return null;
          // The index keeps keys unique when an id is missing or the same item turns up on two
          // pages. It is stable because pages are only appended.
          return (
            <button key={`${gif.id ?? ''}-${i}`} type="button" className="vt-gif-cell" data-gif-cell={image.url} aria-label={gif.title ?? ''} onClick={() => nav.pop(gif)} style={{ aspectRatio: `${w} / ${h}` }}>
              <CachedNetworkImage imageUrl={image.url} cacheKey={image.url} httpHeaders={IMAGE_ACCEPT} fit="cover" boxStyle={CELL_FILL} placeholder={cellPlaceholder} />
            </button>
          );
        })}
        {Array.from({ length: placeholders }, (_, i) => (
          <div key={`p${i}`} className="vt-gif-placeholder" style={{ blockSize: tab === 'gifs' && i % 2 === 1 ? shape.cellWidth * 1.5 : shape.cellWidth }} />
        ))}
      </div>
      <div style={{ height: 20 + (media.keyboard > 0 ? 0 : media.padding.bottom) }} />
    </div>
  );
}
