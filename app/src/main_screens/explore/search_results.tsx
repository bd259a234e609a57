/*
 * Draws what a SearchState currently holds and sends the user's actions back to it. It keeps no
 * results itself: picking a country, switching the view and reaching the end of the stations call
 * `onCountry`, `setCarousel` and `scrollPages`, and the state then has the owning screen render
 * again. Since the state is one object changed in place, its fields must be read anew on each
 * render, as is done here.
 */
import { useRef } from 'react';
import { useTranslation } from '@localization';
import { Icon } from '../../platform/ui/icon';
import { useNavigator } from '../../platform/ui/navigator';
import { InfiniteScroll } from '../../shared_widgets/infinite_scroll';
import { CarouselSlider, CenterPageEnlargeStrategy } from '../../shared_widgets/carousel/carousel_slider';
import { RadioSize } from '../../utils/radio_size';
import { EmptyRadios } from '../../shared_widgets/station_views/empty_radios';
import { LoadingContainer } from '../../shared_widgets/station_views/loading_views';
import { RadioContainer } from '../home/radio_container';
import { RadioTileItem } from '../../shared_widgets/station_tile/radio_tile_item';
import { RotateAnimator } from '../../shared_widgets/station_views/rotate_animator';
import { selectSearchCountry } from './country_sheet';
import type { SearchState } from './search_state';

/** The found stations of a name search, as rows or as cards, under the country filter. */
export function SearchResults({ state }: { state: SearchState }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const list = useRef<HTMLDivElement>(null);
  const size = new RadioSize();
  const { radios, country, running } = state;
  const countryText = country.isAll ? '' : `${t(country.n ?? '')} ${country.f ?? ''}`;
  const notFound = (
    <>
      {t("Couldn't find this radio")}
      <br />
      {`${t('in')} ${countryText}`}
    </>
  );

  // A dismissed sheet gives undefined and leaves the results alone. Any picked country, even the
  // current one, empties the list and searches again from offset 0.
  const pickCountry = async () => {
    const picked = await selectSearchCountry(nav);
    if (picked) state.onCountry(picked);
  };

  // Pressing the view that is already active changes nothing, because `setCarousel` returns early
  // on an equal value.
  const viewButton = (carousel: boolean) => (
    <button
      type="button"
      aria-label={t(carousel ? 'Cards' : 'List')}
      aria-pressed={state.isCarousel === carousel}
      data-view={carousel ? 'carousel' : 'list'}
      onClick={() => state.setCarousel(carousel)}
      style={{ border: 'none', background: 'none', padding: 6, opacity: state.isCarousel === carousel ? 1 : 0.3, cursor: 'pointer' }}
    >
      <Icon name={carousel ? 'view_carousel' : 'view_list'} size={22} color="#fff" />
    </button>
  );

  // Shared by both views. The view switch appears once there are stations, so a fresh or fruitless
  // search leaves just the country filter.
  const header = (
    <div style={{ background: 'rgba(0, 0, 0, 0.15)', borderBlockEnd: '1px solid rgba(255, 255, 255, 0.1)', display: 'flex', alignItems: 'center', paddingInline: 12, minBlockSize: 44 }}>
      <button type="button" data-country-filter={country.c} onClick={() => void pickCountry()} style={{ border: 'none', background: 'none', color: '#fff', display: 'flex', alignItems: 'center', gap: 6, fontSize: 15, cursor: 'pointer', flex: 1, minWidth: 0 }}>
        {!country.isAll && <span>{country.f}</span>}
        <span style={{ textDecoration: 'underline' }}>{t(country.n ?? '')}</span>
        <Icon name="arrow_drop_down" size={22} color="#fff" />
      </button>
      {radios.length > 0 && (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {viewButton(true)}
          <span style={{ inlineSize: 1, blockSize: 18, background: 'rgba(255, 255, 255, 0.3)' }} />
          {viewButton(false)}
        </div>
      )}
    </div>
  );

  if (state.isCarousel) {
    // `received` tells "no answer yet" from an answer without stations. An empty page sets it to
    // true while `radios` stays empty, and once nothing is running the empty view takes over from
    // the loading card.
    const waiting = !state.received || (running && radios.length === 0);
    return (
      <div data-search-results="carousel" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {header}
        <div style={{ blockSize: 20 }} />
        {waiting ? (
          <LoadingContainer text="Searching..." height={size.cardHeight} width={size.cardWidth} />
        ) : radios.length > 0 ? (
          <CarouselSlider
            items={radios.map((radio) => <RadioContainer key={radio.stationuuid} radio={radio} isSelected={false} isHome={false} isNavigator />)}
            itemCount={radios.length}
            options={{
              height: size.cardHeight + 12,
              viewportFraction: 0.8,
              enlargeCenterPage: true,
              padEnds: true,
              enlargeStrategy: CenterPageEnlargeStrategy.scale,
              // The state decides whether a page change loads more. With 16 stations held at
              // offset 0, page 8 meets `held === index + 8`, so the offset becomes 16 and the next
              // 16 are requested; pages 7 and 9 request nothing.
              onPageChanged: (i) => void state.scrollPages(i),
            }}
          />
        ) : (
          <EmptyRadios color="#242426" height={size.cardHeight} width={size.cardWidth} text={notFound} />
        )}
      </div>
    );
  }

  // Each station gives two children, a tile and its dividing line, so 16 stations make 32 entries.
  // Both keys come from `stationuuid` and rely on `appendResults` dropping repeated stations.
  const rows = radios.flatMap((radio) => [<RadioTileItem key={radio.stationuuid} radio={radio} />, <div key={`${radio.stationuuid}-d`} style={{ blockSize: 1, background: 'rgba(255, 255, 255, 0.08)' }} />]);
  // One extra row stands for the running request. It also keeps `rows` from being empty, so "No
  // results" cannot show while an answer is still awaited.
  if (running) {
    rows.push(
      radios.length > 0 ? (
        <div key="more" data-loading-more style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, paddingBlock: 16, color: 'rgba(255, 255, 255, 0.7)' }}>
          <RotateAnimator>
            <span style={{ fontSize: 26 }}>📻</span>
          </RotateAnimator>
          {t('Loading more radios...')}
        </div>
      ) : (
        <LoadingContainer key="searching" text="Searching..." height={size.cardHeight} width={size.cardWidth} />
      ),
    );
  }
  // The -1 means the end of the list rather than a carousel page. Calls during a fetch are refused
  // because `shouldFetch` is still true. Paging also ends by itself: with 16 stations held and
  // empty pages after that, the offset goes 0, 16, 32, and then 32 >= 16 + 16 refuses another
  // request.
  return (
    <div data-search-results="list" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {header}
      <div style={{ flex: 1, minHeight: 0 }}>
        {rows.length > 0 ? (
          <InfiniteScroll controller={list} initialCount={16} onEnd={() => void state.scrollPages(-1)} paddingTop={10} paddingBottom="calc(env(safe-area-inset-bottom) + 40px)">
            {rows}
          </InfiniteScroll>
        ) : (
          <div style={{ paddingBlockStart: 30 }}>
            <EmptyRadios title="No results" text={notFound} height={size.cardHeight} width={size.cardWidth} />
          </div>
        )}
      </div>
    </div>
  );
}
