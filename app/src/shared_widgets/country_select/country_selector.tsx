/*
 * Lets the user pick a country from a bottom sheet and hands the pick back as the result of
 * closing it. The opener reads the cached list and wraps it in a provider; the sheet draws that
 * list at once while a fetch runs, then swaps in the answer and stores it for the next opening.
 * What is drawn is derived in steps from the list held in state: sorted first, then narrowed by
 * the search text, then laid out as rows. The chosen order lives in the preferences, so it
 * outlasts the sheet.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '@localization';
import { CountryModel } from '../../models/country_model';
import { Icon } from '../../platform/ui/icon';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import { debugLog } from '../../platform/foundation/debug_log';
import { SharedK } from '../../utils/shared_k';
import { CircularSpinner } from '../circular_spinner';
import { SearchField } from '../search_field';
import { SliverPinnedHeader } from '../sliver/pinned_sliver';
import { TextEditingController } from '../text_editing_controller';
import { readCachedCountries, writeCachedCountries } from './country_cache';
import { allCountriesEntry, countOf, listedCountries, matchCountries, shortName, sortCountries } from './country_rules';
import './country_select_icons';
import './country_selector.css';
import { HomeChoices } from '../../utils/home_choices';

/** Where the sheet asks for the directory's current country list (none when it has no answer). */
export type FetchCountries = () => Promise<CountryModel[] | undefined>;

/**
 * What one opening of the sheet starts from: the cached list (none without a cache), where the
 * fresh list comes from and whether counts are hidden.
 */
export class CountrySelectorProvider {
  /**
   * `countries` is writable because the sheet puts the fetched list back here; a sheet mounted
   * again with the same provider then starts from the newer list.
   */
  constructor(
    public countries: CountryModel[] | undefined,
    readonly fetchCountries: FetchCountries,
    readonly hideCount: boolean,
  ) {}
}

const SORT_KEY = 'sort_alphabetically';

/**
 * Missing preferences or a value never stored both give false, which is the order by station
 * count.
 */
function storedAlphabetical(): boolean {
  return SharedK.prefs?.getBool(SORT_KEY) === true;
}

/** The guessed device country, none when it was never guessed or cannot be read. */
function deviceCountry(): CountryModel | undefined {
  const text = SharedK.prefs?.getString('device_country');
  if (text === undefined) return undefined;
  // This runs while the sheet renders, so an error from bad JSON would break the sheet; caught, it
  // merely leaves out the "My Country" row.
  try {
    return CountryModel.fromJson(JSON.parse(text));
  } catch (e) {
    debugLog(`device country unreadable: ${String(e)}`);
    return undefined;
  }
}

/**
 * Builds a copy with the count looked up by code in `list`, leaving the given country untouched.
 * The sheet passes the full sorted list, not the search matches.
 */
function withCount(country: CountryModel, list: readonly CountryModel[]): CountryModel {
  return new CountryModel({ n: country.n, c: country.c, f: country.f, dialCode: country.dialCode, stationCount: countOf(list, country.c) });
}

interface CountyTileProps {
  country: CountryModel;
  /**
   * Text to translate and put before the name, which then moves into brackets.
   */
  label?: string;
  showDivider: boolean;
  hideCount: boolean;
  homeCode?: string;
}

/** One row of the sheet; a tap closes the sheet with its country. */
export function CountyTile({ country, label, showDivider, hideCount, homeCode }: CountyTileProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const name = t(shortName(country.n));
  // With the label "My Country" and the name "France" the title reads "My Country (France)";
  // without a label it is just "France".
  const title = label === undefined ? name : `${t(label)} (${name})`;
  // The `undefined` test matters: without it, an entry that has no code would equal a missing
  // `homeCode` and light up.
  const highlighted = !hideCount && homeCode !== undefined && country.c === homeCode;
  return (
    <button
      type="button"
      className="vt-county-tile"
      data-country={country.c}
      data-name={country.n}
      data-count={country.stationCount}
      data-label={label}
      data-selected={highlighted || undefined}
      onClick={() => nav.pop(country)}
      style={{ background: highlighted ? '#242525' : undefined, borderBlockEnd: showDivider ? '1px solid rgba(255, 255, 255, 0.12)' : 'none' }}
    >
      <span className="vt-county-flag" style={{ fontSize: hideCount ? 22 : 28 }}>
        {country.f ?? ''}
      </span>
      <span className="vt-county-texts">
        <span className="vt-county-title">{title}</span>
        {!hideCount && country.stationCount !== undefined && <span className="vt-county-count">{`${country.stationCount} ${t('Stations')}`}</span>}
      </span>
      {country.isAll ? (
        <span className="vt-county-arrow">
          <Icon name="arrow_forward_ios_rounded" size={14} color="#fff" />
        </span>
      ) : (
        <span className="vt-county-code">{country.c}</span>
      )}
    </button>
  );
}

interface SortRowProps {
  /**
   * Hides the switch through `visibility` and disables it, so its space stays reserved and the
   * heading keeps its layout.
   */
  hideCount: boolean;
  /**
   * The order in force now; the button names the opposite one, so true shows "By Stations".
   */
  isAlphabetical: boolean;
  isSearching: boolean;
  onTap: () => void;
}

/** The heading above the country rows, with the switch to the other order. */
export function SortRow({ hideCount, isAlphabetical, isSearching, onTap }: SortRowProps) {
  const { t } = useTranslation();
  return (
    <div className="vt-sort-row" data-sort-row="">
      <span className="vt-sort-row-title">{t(isSearching ? 'Search Result' : 'Other Countries')}</span>
      <button
        type="button"
        className="vt-sort-switch"
        data-sort-switch={isAlphabetical ? 'count' : 'name'}
        disabled={hideCount}
        onClick={onTap}
        style={{ visibility: hideCount ? 'hidden' : 'visible' }}
      >
        <Icon name="swap_vert" size={18} color="#fff" />
        <span style={{ textDecoration: 'underline' }}>{t(isAlphabetical ? 'By Stations' : 'Alphabetically')}</span>
      </button>
    </div>
  );
}

/** The centred view of a search that found no country. */
export function SearchNotFound({ text, raise }: { text: string; raise: number }) {
  const { t } = useTranslation();
  return (
    <div className="vt-country-not-found" data-country-not-found="" style={{ paddingBlockEnd: raise }}>
      <Icon name="search" size={60} color="rgba(255, 255, 255, 0.3)" />
      <div style={{ whiteSpace: 'pre-line' }}>{`${t("Ops! can't find this country")}\n${text}`}</div>
    </div>
  );
}

/** The sheet's content: the country list from the cache at once, replaced by the directory's when it answers. */
export function CountrySelectSheet({ provider }: { provider: CountrySelectorProvider }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const media = useMediaQuery();
  const { hideCount } = provider;
  // The lazy initialiser creates one controller per mount; the cleanup of the fetch effect
  // disposes of it.
  const [controller] = useState(() => new TextEditingController());
  const [searchText, setSearchText] = useState('');
  const [isAlphabetical, setAlphabetical] = useState(storedAlphabetical);
  const [countries, setCountries] = useState(provider.countries);
  const [bandHeight, setBandHeight] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);

  // Closing the sheet does not cancel the fetch. A late answer still reaches the cache and the
  // provider, and `open` only keeps it from setting state on a closed sheet.
  useEffect(() => {
    let open = true;
    provider.fetchCountries().then(
      (fresh) => {
        // No answer leaves the present list in place, just as a failed fetch does, and the cache
        // is not overwritten.
        if (!fresh) return;
        writeCachedCountries(fresh);
        provider.countries = fresh;
        if (open) setCountries(fresh);
      },
      (e: unknown) => debugLog(`countries: ${String(e)}`),
    );
    return () => {
      open = false;
      controller.dispose();
    };
  }, [provider, controller]);

  // Without counts on show an order by count would look random, so hidden counts force the
  // alphabetical one and leave the stored choice alone.
  const alphabetical = isAlphabetical || hideCount;
  // The spread gives the sort an array of its own, so the one shared with the provider keeps its
  // order.
  const sorted = useMemo(() => countries && sortCountries([...countries], alphabetical), [countries, alphabetical]);
  // Text made of spaces alone counts as no search, so the full list and the extra rows stay.
  const searching = searchText.trim() !== '';
  const shown = useMemo(() => (sorted && searching ? matchCountries(sorted, searchText, t) : sorted), [sorted, searching, searchText, t]);
  // The device country and the home choice are read once per mount; a change to either while the
  // sheet is open is not picked up.
  const device = useMemo(deviceCountry, []);
  const home = useMemo(() => HomeChoices.defaultCountry, []);

  // Goes back to the top when the number of matches changes, say from 200 to 12. A new order keeps
  // the length, so `switchSort` handles its own scrolling.
  useEffect(() => {
    list.current?.scrollTo({ top: 0 });
  }, [shown?.length]);

  // Measures the pinned "all countries" row, whose height is the overlap that lets the sort
  // heading pin right below it. The band exists only while there are rows, so the dependency is
  // that condition: when rows return after an empty search, the new element must be measured and
  // observed afresh.
  useLayoutEffect(() => {
    const el = band.current;
    if (!el) return;
    const measure = () => setBandHeight(el.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown !== undefined && shown.length > 0]);

  // The write is awaited before the preference is read back, since reading earlier could return
  // the old order.
  const switchSort = async () => {
    await SharedK.prefs?.setBool(SORT_KEY, !isAlphabetical);
    setAlphabetical(storedAlphabetical());
    const el = list.current;
    // A list scrolled to 900 glides back to 102, near the top of the new order; one at 60 stays
    // where it is.
    if (el && el.scrollTop > 110) el.scrollTo({ top: 102, behavior: 'smooth' });
  };

  const body = () => {
    // A missing list means still loading and shows the spinner; an empty one falls through to the
    // not-found view.
    if (!sorted || !shown) {
      return (
        <div className="vt-country-center">
          <CircularSpinner size={28} strokeWidth={2} />
        </div>
      );
    }
    if (shown.length === 0) return <SearchNotFound text={searchText} raise={media.keyboard} />;
    // The device row and the home row are dropped during a search, and the home row also when it
    // has the device's code, which would show one country twice.
    return (
      <div ref={list} className="vt-country-list" data-country-list="">
        <SliverPinnedHeader style={{ background: '#1C1C1C' }}>
          <div ref={band}>
            <CountyTile country={allCountriesEntry(shown)} showDivider={false} hideCount={hideCount} homeCode={home.c} />
          </div>
        </SliverPinnedHeader>
        {!searching && device && (
          <>
            <div style={{ blockSize: 2, background: 'rgba(255, 255, 255, 0.12)' }} />
            <CountyTile country={withCount(device, sorted)} label="My Country" showDivider={false} hideCount={hideCount} homeCode={home.c} />
          </>
        )}
        {!searching && home.c !== device?.c && <CountyTile country={withCount(home, sorted)} label="Selected" showDivider={false} hideCount={hideCount} homeCode={home.c} />}
        <SliverPinnedHeader overlap={bandHeight}>
          <SortRow hideCount={hideCount} isAlphabetical={alphabetical} isSearching={searching} onTap={() => void switchSort()} />
        </SliverPinnedHeader>
        {listedCountries(shown, searching, device?.c).map((country) => (
          <CountyTile key={country.c ?? country.n} country={country} showDivider hideCount={hideCount} homeCode={home.c} />
        ))}
        <div style={{ blockSize: 10 }} />
        <div style={{ blockSize: media.keyboard + 30 }} />
      </div>
    );
  };

  // The search field's `onClear` pops the sheet without a value, so the caller receives no pick.
  return (
    <div data-sheet="CountrySelect" data-hide-count={hideCount} className="vt-country-sheet">
      <div style={{ paddingBlock: 10 }}>
        <div aria-hidden="true" style={{ blockSize: 5, inlineSize: 40, borderRadius: 5, background: 'rgba(255, 255, 255, 0.3)', marginInline: 'auto' }} />
      </div>
      <div style={{ paddingInline: 16, paddingBlockEnd: 10 }}>
        <SearchField
          controller={controller}
          fillColor={0x20a5a5a5}
          hint={t('Search country name...')}
          onChanged={setSearchText}
          onClear={() => nav.pop()}
        />
      </div>
      {body()}
    </div>
  );
}

/**
 * Opens the country sheet: the picked country, or none when it is dismissed. With `hideCount` the
 * list is alphabetical, without counts and without the sort switch (the search screen's filter).
 */
export async function countrySelector(nav: NavigatorState, fetchCountries: FetchCountries, hideCount = false): Promise<CountryModel | undefined> {
  // The cache is awaited before the sheet opens, so its first render can already have rows. The
  // provider is made outside the builder because the fetch effect depends on its identity: a new
  // one per build would fetch again.
  const provider = new CountrySelectorProvider(await readCachedCountries(), fetchCountries, hideCount);
  return nav.showModalBottomSheet<CountryModel>(() => <CountrySelectSheet provider={provider} />, {
    settings: { name: 'CountriesSheet' },
    backgroundColor: '#191919',
    topRadius: 10,
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    isScrollControlled: true,
  });
}
