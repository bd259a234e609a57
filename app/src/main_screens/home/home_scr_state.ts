import { CountryModel } from '../../models/country_model';
import { TagsModel } from '../../models/tags_model';
import { RadioApi, type GetListArgs } from '../../radio_api/radio_api';
import { RadioModel } from '../../radio_api/radio_model';
import { CarouselKey } from '../../shared_widgets/carousel/carousel_slider';
import { afterPaint } from '../../utils/after_paint';
import { debugLog } from '../../platform/foundation/debug_log';
import { pieceDue } from '../../first_card_schedule';
import { HiveHelper, type BoxMap } from '../../utils/hive_helper';
import { SharedK } from '../../utils/shared_k';
import type { AdsServiceProvider } from '../../utils/providers/ads_service_provider';
import type { RadioColorsProvider } from '../../utils/providers/radio_colors_provider';
import type { RadioProvider } from '../../utils/providers/radio_provider';
import type { UserProvider } from '../../utils/providers/user_provider';
import { HomeNavigation } from './home_navigation';
import { mergePage } from './merge_page';
import { nextPageOffset, pageRequestOf } from './page_request';
import { PageType } from '../../models/page_type';
import { sameTopic } from './same_topic';
import { HomeChoices } from '../../utils/home_choices';

export interface HomeScrDeps {
  radioOf: RadioProvider;
  userPro: UserProvider;
  adsPro: AdsServiceProvider;
  colors: RadioColorsProvider;
  homeNav?: HomeNavigation;
  /** Asks the screen to build again. */
  rebuild: () => void;
  getList?: (args: GetListArgs) => Promise<RadioModel[] | undefined>;
  /** Runs `fn` after the next frame has been drawn. */
  afterFrame?: (fn: () => void) => void;
}

const turn = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const nextFrame = (fn: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
};

function logged(e: unknown): void {
  debugLog(`4@ERROR ${String(e)}`);
}

/** Whether the box holds this station as it is; where it was chosen is not part of what is kept. */
function sameStoredStation(stored: BoxMap | undefined, json: BoxMap): boolean {
  const kept = (map: BoxMap) => JSON.stringify({ ...map, fromNavigator: undefined });
  return stored !== undefined && kept(stored) === kept(json);
}

/**
 * The home screen's page logic: which stations the page asks for, how the answers are merged and
 * paged, which station the settled card selects, and how a station chosen elsewhere is taken over.
 */
export class HomeScrState {
  jumpTarget: string | undefined;
  /**
   * One part of the change key, moved on by every page reset. A count rather than a flag: a flag
   * flipped twice within one build (a reset, then the fresh list of a station chosen elsewhere)
   * would give the old key back, and the new list would be taken for a next page of the old one.
   */
  refreshFlag = 0;
  currentIndex = 0;
  /** The last page request found no directory server that answered. */
  serverDown = false;
  /** The change key whose first answer was merged before the screen was built (the first page at launch). */
  deliveredKey: string | undefined;
  readonly carouselKey = new CarouselKey();
  readonly homeNav: HomeNavigation;
  private readonly deps: HomeScrDeps;
  private readonly getList: (args: GetListArgs) => Promise<RadioModel[] | undefined>;
  private readonly afterFrame: (fn: () => void) => void;
  private disposed = false;

  constructor(deps: HomeScrDeps) {
    this.deps = deps;
    this.homeNav = deps.homeNav ?? new HomeNavigation();
    this.getList = deps.getList ?? ((args) => RadioApi.instance.getList(args));
    this.afterFrame = deps.afterFrame ?? nextFrame;
  }

  private clearSelectionTimer: ReturnType<typeof setTimeout> | undefined;

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.clearSelectionTimer);
  }

  private rebuild(): void {
    if (!this.disposed) this.deps.rebuild();
  }

  private get radioOf(): RadioProvider {
    return this.deps.radioOf;
  }

  get favorites(): Set<string> {
    return this.deps.userPro.myModel?.favoriteRadios ?? new Set();
  }

  get followingTags(): TagsModel[] {
    return this.deps.userPro.myModel?.followingTags ?? [];
  }

  get isFavorite(): boolean {
    return this.homeNav.page === PageType.favorite;
  }

  get isCountry(): boolean {
    return this.homeNav.page === PageType.country;
  }

  private get savedRadioKey(): string {
    return this.isFavorite ? 'last_radio_favorite' : 'last_radio_country';
  }

  get savedRadio(): BoxMap | undefined {
    return HiveHelper.gb.getSync(this.savedRadioKey);
  }

  /** The selected station was chosen outside the carousel. */
  get navigateToRadioFlag(): boolean {
    return this.radioOf.radio?.fromNavigator === true;
  }

  /**
   * The pending request, when it was asked for the page as it is now. Right after a page change
   * the previous page's request is still pending; it must not load into the new page.
   */
  get pageFuture(): Promise<RadioModel[] | undefined> | undefined {
    return this.homeNav.futureKey === this.checkFutureChanges ? this.homeNav.future : undefined;
  }

  /** Changes whenever the page is reset, or its topic, country or kind changes. */
  get checkFutureChanges(): string {
    const nav = this.homeNav;
    return [String(this.refreshFlag), nav.tag.n ?? '', nav.country.n ?? '', nav.page].join(' ');
  }

  async setRadioFuture(initial = false): Promise<void> {
    const nav = this.homeNav;
    this.serverDown = false;
    try {
      if (initial) {
        nav.loadSavedData(this.deps.userPro);
        this.checkSelectedTag();
        const saved = this.savedRadio;
        const station = saved ? RadioModel.tryFromJson(saved) : undefined;
        if (station) {
          station.fromNavigator = true;
          this.radioOf.radio = station;
        }
      }
      if (!(await this.checkNavigator())) return;
      const args = pageRequestOf({ page: nav.page, tag: nav.tag, country: nav.country, offset: nav.offset, favorites: this.favorites });
      nav.future = args === undefined ? Promise.resolve([]) : this.getList(args);
      nav.futureKey = this.checkFutureChanges;
      nav.saveData().catch(logged);
      this.rebuild();
    } catch (e) {
      logged(e);
    }
  }

  /** Takes over a station chosen elsewhere; true when there was none. */
  async checkNavigator(skipFaveCheck = false): Promise<boolean> {
    const station = this.radioOf.radio;
    if (!station?.fromNavigator) return true;
    const nav = this.homeNav;
    const at = nav.radios.findIndex((r) => r.stationuuid === station.stationuuid);
    if (station.tag === undefined && at >= 0) {
      station.fromNavigator = false;
      this.jumpTarget = station.stationuuid;
      try {
        await this.carouselKey.currentState?.pageController.animateToPage(at);
      } catch (e) {
        logged(e);
      }
      this.jumpTarget = undefined;
      return false;
    }
    this.resetOffset();
    if (this.isFavorite && !skipFaveCheck && !this.favorites.has(station.stationuuid.trim())) nav.page = PageType.country;
    this.rebuild();
    if (station.tag !== undefined) {
      nav.page = PageType.country;
      nav.tag = station.tag;
      station.tag = undefined;
    } else if (!station.topics.some((t) => t.n === nav.tag.n)) {
      nav.tag = HomeChoices.selectedSort;
    }
    if (!nav.country.isAll) nav.country = station.countryModel ?? HomeChoices.defaultCountry;
    station.fromNavigator = false;
    await this.setRadioFuture();
    nav.radios.unshift(station);
    this.refreshFlag += 1;
    // The page just asked for is shown afresh, with the station first: its answer belongs to the new key.
    nav.futureKey = this.checkFutureChanges;
    this.rebuild();
    return false;
  }

  selectTag(tag?: TagsModel): void {
    clearTimeout(this.clearSelectionTimer);
    this.clearSelectionTimer = setTimeout(() => {
      this.radioOf.setRadio = undefined;
    }, 0);
    const nav = this.homeNav;
    const selected = this.radioOf.radio;
    const sameAgain = selected !== undefined && sameTopic(nav.tag, tag);
    this.resetOffset();
    if (sameAgain) nav.radios.unshift(selected);
    if (tag) nav.tag = tag;
    this.rebuild();
    void this.setRadioFuture();
  }

  async onSelectPage(page: PageType, country?: CountryModel): Promise<void> {
    const nav = this.homeNav;
    if (country) {
      this.resetOffset();
      nav.country = country;
      this.rebuild();
      await this.setRadioFuture();
      return;
    }
    if (page === nav.page) {
      if (this.navigateToRadioFlag) await this.checkNavigator();
      else this.onRefresh();
      return;
    }
    nav.page = page;
    this.resetOffset();
    this.rebuild();
    this.afterFrame(() => this.rebuild());
    const station = RadioModel.tryFromJson(this.savedRadio ?? {});
    const usable = station?.isValid === true && (page !== PageType.favorite || this.favorites.has(station.stationuuid.trim()));
    if (station && usable) {
      this.radioOf.radio = station;
      station.fromNavigator = true;
      await this.checkNavigator(true);
    } else {
      await this.setRadioFuture();
    }
  }

  /** The carousel settled on card `i` (also told once with 0 when a new list is first shown). */
  async onPageChanged(i: number): Promise<void> {
    // A banner shows minutes into a cycle at the earliest: its request waits for the first card.
    void pieceDue('ad banner')
      .then(() => this.deps.adsPro.loadAdByTime())
      .catch((e: unknown) => debugLog(`ads: ${String(e)}`));
    if (i < this.homeNav.radios.length) {
      await this.onChangeRadio(i);
      await turn(SharedK.isAutoplay ? 300 : 0);
    } else {
      await turn();
    }
    this.currentIndex = i;
    this.rebuild();
  }

  async onChangeRadio(i: number): Promise<void> {
    const nav = this.homeNav;
    const station = nav.radios[i];
    if (!station) return;
    if (this.jumpTarget !== undefined && station.stationuuid !== this.jumpTarget) return;
    if (this.isFavorite) {
      nav.offset = 0;
    } else {
      const next = nextPageOffset(nav.radios.length, i, nav.offset);
      if (next !== undefined) {
        nav.offset = next;
        await this.setRadioFuture();
      }
    }
    // A new list's first card is painted before it is selected: selecting restyles every card and starts its station.
    if (i === 0) await afterPaint();
    // The station restored from the last launch was built as the selected one: it is only started.
    const changed = this.radioOf.radio !== station;
    this.radioOf.setRadio = station;
    if (changed) this.rebuild();
    const json = station.toJson() as BoxMap;
    if (sameStoredStation(this.savedRadio, json)) return;
    // The last station of the page is a convenience for the next start: a failed write must not
    // stop the carousel from taking the next swipe.
    await HiveHelper.gb.save(this.savedRadioKey, json).catch((e: unknown) => debugLog(`5@ERROR ${String(e)}`));
  }

  /** A card's topic was browsed, or a comment's station was chosen. */
  navigateToRadio(): void {
    if (this.navigateToRadioFlag) void this.setRadioFuture();
    else this.rebuild();
  }

  onRefresh(): void {
    this.afterFrame(() => this.rebuild());
  }

  checkSelectedTag(): void {
    const tag = this.homeNav.tag;
    if (tag.isDefault || this.isFavorite || this.followingTags.length === 0) return;
    if (!this.followingTags.some((t) => sameTopic(t, tag))) {
      this.homeNav.tag = HomeChoices.selectedSort;
      this.selectTag(this.homeNav.tag);
    }
  }

  resetOffset(): void {
    this.refreshFlag += 1;
    this.homeNav.offset = 0;
    this.homeNav.radios = [];
  }

  /** Merges one answer of the page loader into the loaded list. */
  onLoaded(answer: RadioModel[] | undefined): void {
    // No list at all means no directory server answered, which is not the same as an empty page.
    this.serverDown = !Array.isArray(answer);
    if (!Array.isArray(answer)) {
      this.rebuild();
      return;
    }
    this.deps.colors.init();
    const nav = this.homeNav;
    nav.radios = mergePage({
      loaded: nav.radios,
      answer,
      tag: nav.tag,
      page: nav.page,
      selectedUuid: this.radioOf.radio?.stationuuid,
      favorites: this.favorites,
    });
    this.rebuild();
  }

  /** Merges the first answer of the page as it is now, ahead of the page loader, which then shows it at once. */
  takeFirstAnswer(answer: RadioModel[] | undefined): void {
    if (this.homeNav.futureKey !== this.checkFutureChanges) return;
    this.onLoaded(answer);
    this.deliveredKey = this.checkFutureChanges;
  }

  /** The server-down view's button: the page is asked for again. */
  checkAgain(): void {
    this.resetOffset();
    this.rebuild();
    void this.setRadioFuture();
  }

  /** The empty page's button: back to the country page under the default order. */
  switchFromEmpty(): void {
    const nav = this.homeNav;
    if (this.isCountry) nav.tag = HomeChoices.selectedSort;
    nav.page = PageType.country;
    this.resetOffset();
    this.radioOf.setRadio = undefined;
    this.selectTag(nav.tag);
  }
}
