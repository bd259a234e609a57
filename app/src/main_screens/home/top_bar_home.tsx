import mdiMagnify from 'virtual:mdi/mdiMagnify';
import mdiPound from 'virtual:mdi/mdiPound';
import { memo, type ReactNode } from 'react';
import { useTranslation } from '@localization';
import type { CountryModel } from '../../models/country_model';
import { Showcase } from '../../shared_widgets/showcase/showcase';
import { ShowCaseWidget, type ShowcaseKey } from '../../shared_widgets/showcase/show_case_widget';
import type { TagsModel } from '../../models/tags_model';
import { PageType } from '../../models/page_type';
import { addGlyphs, Icon } from '../../platform/ui/icon';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import { navKey } from '../../nav_key';
import { EasyLoading } from '../../shared_dialogs/loading';
import { CustomCupertinoMenu } from '../../shared_widgets/context_menu/custom_cupertino_menu';
import { HiveHelper } from '../../utils/hive_helper';
import { UserProvider } from '../../utils/providers/user_provider';
import { CountrySelectWidget } from '../../shared_widgets/country_select/country_select_widget';
import { TOP_BAR_HEIGHT } from './home_bar_sizes';
import { RadioApi } from '../../radio_api/radio_api';

// The bar comes up with the first card: its glyphs come with it.
addGlyphs({ search: mdiMagnify, emoji_symbols: mdiPound });

export interface TopBarHomeProps {
  page: PageType;
  country: CountryModel;
  /**
   * The bar passes `country` only when a new one was picked; a plain page switch leaves it out.
   */
  onSelectPage: (page: PageType, country?: CountryModel) => void;
  onSelectTag: (topic: TagsModel) => void;
  /**
   * Called when the search screen closes without a topic request.
   */
  onRefresh?: () => void;
  /** The first-run tour's targets on this bar. */
  tourKeys?: { countryKey: ShowcaseKey; searchKey: ShowcaseKey; menuKey: ShowcaseKey };
  /** The Favorite button as the target of the mark shown when a station is added. */
  favoriteKey: ShowcaseKey;
}

/** `children` as a target of the tour when a key is given. */
function TourTarget({ tourKey, description, children }: { tourKey: ShowcaseKey | undefined; description: string; children: ReactNode }) {
  return tourKey ? (
    <Showcase showcaseKey={tourKey} description={description}>
      {children}
    </Showcase>
  ) : (
    <>{children}</>
  );
}

/**
 * Opens the search screen (station mode with `stations`, else topic mode) and, once it is closed,
 * applies the topic and page it left for the home screen.
 */
export async function navigateTopics(nav: NavigatorState, props: TopBarHomeProps, stations?: true): Promise<void> {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  // Settles when the search screen is closed, so everything below runs on the way back and sees
  // the requests left there.
  await nav.pushNamed('SearchScr', stations);
  EasyLoading.dismiss();
  const userPro = navKey.tryRead(UserProvider);
  const topic = userPro?.topicRequest;
  // A topic request goes to `onSelectTag`; without one the page is only refreshed, also when no
  // `UserProvider` can be read.
  if (topic === undefined) props.onRefresh?.();
  else props.onSelectTag(topic);
  // Called on each return, with the current page when none was requested. `props` dates from the
  // touch, so that is the page the search was opened from.
  props.onSelectPage(userPro?.pageRequest ?? props.page);
  // Both requests are cleared once applied; left in place, the next close of the search screen
  // would apply them again.
  if (userPro) {
    userPro.pageRequest = undefined;
    userPro.topicRequest = undefined;
  }
}

type HomeMenuModule = typeof import('./home_menu');
/** Loaded by the first touch on the menu button, not with the first screen. */
let homeMenuModule: HomeMenuModule | undefined;

/** Before the menu opens: the keyboard closes, the rows are loaded and the last played station can be read. */
async function prepareMenu(): Promise<void> {
  // Only a text field lets go of the focus: the menu button keeps it, to have it back on closing.
  if (document.activeElement instanceof HTMLInputElement || document.activeElement instanceof HTMLTextAreaElement) document.activeElement.blur();
  const [module] = await Promise.all([import('./home_menu'), HiveHelper.rp.openBox()]);
  homeMenuModule = module;
}

/**
 * Reads a plain module variable, whose change triggers no render: drawn before `prepareMenu` has
 * first finished, the rows stay empty until something else renders them.
 */
function HomeMenuRows({ props }: { props: TopBarHomeProps }) {
  const Menu = homeMenuModule?.HomeMenu;
  return Menu ? <Menu props={props} /> : null;
}

/**
 * `onClick` stays unset for the menu button, where the surrounding `CustomCupertinoMenu` takes the
 * touch through its `onTap`.
 */
function RoundButton({ label, icon, data, onClick }: { label: string; icon: string; data: string; onClick?: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-top-bar={data}
      onClick={onClick}
      style={{ border: 'none', borderRadius: '50%', background: 'rgba(255, 255, 255, 0.1)', padding: 7, display: 'flex', cursor: 'pointer' }}
    >
      <Icon name={icon} size={23} color="#fff" />
    </button>
  );
}

/**
 * The home top bar: the switch between the country page and the favourites, topics, search and the
 * menu. Drawn again only when its own props change, not with every rebuild of the home screen.
 */
export const TopBarHome = memo(function TopBarHome(props: TopBarHomeProps) {
  const { page, onSelectPage, tourKeys } = props;
  const { t } = useTranslation();
  const nav = useNavigator();
  const favorite = page === PageType.favorite;
  const showcase = ShowCaseWidget.of();
  const pickCountry = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (favorite) {
      onSelectPage(PageType.country);
      return;
    }
    const { countrySelector } = await import('../../shared_widgets/country_select/country_selector');
    const chosen = await countrySelector(nav, () => RadioApi.instance.getCountryCodes());
    if (chosen?.c !== undefined && chosen.n !== props.country.n) onSelectPage(page, chosen);
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', paddingInline: 16, height: TOP_BAR_HEIGHT, alignItems: 'center', gap: 6 }}>
      <TourTarget tourKey={tourKeys?.countryKey} description={t('Here you can change your country or find your favorite stations')}>
        <div style={{ display: 'flex', flex: 1, minWidth: 0, alignItems: 'center', gap: 10 }}>
          <CountrySelectWidget
            isFavorite={favorite}
            country={props.country}
            textStyle={{ fontSize: 14.5, lineHeight: 1.4, fontWeight: favorite ? 600 : 700 }}
            onTap={() => void pickCountry()}
          />
          <Showcase
            showcaseKey={props.favoriteKey}
            description={t('Your radio is added to your favorites')}
            bubbleColor={0xffffcc14}
            textColor={0xff18191a}
            barrierOpacity={0}
            endOnTap
            targetTapsPassThrough
            onBubbleTap={() => onSelectPage(PageType.favorite)}
          >
            <button
              type="button"
              data-page-switch={PageType.favorite}
              aria-pressed={favorite}
              onClick={() => {
                if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
                showcase.dismiss();
                if (!favorite) onSelectPage(PageType.favorite);
              }}
              style={{
                border: 'none',
                borderRadius: 99,
                background: favorite ? '#FFCA28' : 'rgba(255, 255, 255, 0.12)',
                color: favorite ? '#000' : 'rgba(255, 255, 255, 0.6)',
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                padding: 6,
                paddingInlineEnd: 10,
                fontSize: 14.5,
                lineHeight: 1.4,
                fontWeight: favorite ? 700 : 600,
                cursor: 'pointer',
              }}
            >
              <Icon name="star" size={22} color={favorite ? '#000' : 'rgba(255, 193, 7, 0.5)'} />
              {t('Favorite')}
            </button>
          </Showcase>
        </div>
      </TourTarget>
      <TourTarget tourKey={tourKeys?.searchKey} description={t("Search for radios or follow topics you're interested in.")}>
        <div style={{ display: 'flex', gap: 6 }}>
          <RoundButton label={t('Topics')} icon="emoji_symbols" data="topics" onClick={() => void navigateTopics(nav, props)} />
          <RoundButton label={t('Search')} icon="search" data="search" onClick={() => void navigateTopics(nav, props, true)} />
        </div>
      </TourTarget>
      <TourTarget tourKey={tourKeys?.menuKey} description={t('Tap here for History, Sleep Timer, Settings and more options...')}>
        <CustomCupertinoMenu onTap={prepareMenu} barrierColor="rgba(0, 0, 0, 0.6)" actions={[<HomeMenuRows key="rows" props={props} />]}>
          <RoundButton label={t('Menu')} icon="keyboard_control_rounded" data="menu" />
        </CustomCupertinoMenu>
      </TourTarget>
    </div>
  );
});
