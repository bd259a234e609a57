import { memo, useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from '@localization';
import { Icon } from '../../platform/ui/icon';
import { useRead, useWatch } from '../../platform/ui/provider_scope';
import { navKey } from '../../nav_key';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { topicChips } from './topics_fit';
import { TopicsRow } from './topics_row';
import { argbToCss, type RadioModel } from '../../radio_api/radio_model';
import { ElasticInAnimationOnce } from '../../shared_widgets/animations/elastic_in_animation';
import { AppMediaQuery } from '../../utils/app_media_query';
import { afterPaint } from '../../utils/after_paint';
import { markFirstCardShown } from '../../loader_first_card';
import { debugLog } from '../../platform/foundation/debug_log';
import type { GoButton } from './go_button';
import type { CardTopicTap } from './card_topic_tap';
import type { TagsModel } from '../../models/tags_model';
import { Responsive } from '../../utils/responsive';
import { RadioColorsProvider } from '../../utils/providers/radio_colors_provider';
import { PlayerProvider } from '../../utils/providers/player_provider';
import { startSettled } from './station_start';
import { UserProvider } from '../../utils/providers/user_provider';
import { PlayerChanges } from '../../shared_widgets/station_tile/player_changes';
import { RadioImage } from '../../shared_widgets/station_tile/radio_image';
import { Showcase } from '../../shared_widgets/showcase/showcase';
import type { ShowcaseKey } from '../../shared_widgets/showcase/show_case_widget';
import { PLACEHOLDER_COLOR } from '../../utils/station_colors';
import { nameLines } from './station_name_lines';
import '../../shared_widgets/station_tile/card_line.css';
import './radio_container.css';

export interface RadioContainerProps {
  radio: RadioModel;
  /** The card shows the selected station. */
  isSelected: boolean;
  isHome: boolean;
  /** Called after the star has added the station, in place of the toast. */
  onFavorite?: () => void;
  /** Shown outside the home screen: the whole card selects its station, and its comment count shows. */
  isNavigator?: boolean;
  /** The first-run tour points at this card's star. */
  showcaseKey?: ShowcaseKey;
  /** Called after "Browse this topic" on one of the card's topics. */
  onTopic?: () => void;
}

/** The navigator card's comment button; its code loads only where a navigator card is shown. */
function useGoButton(isNavigator: boolean): typeof GoButton | undefined {
  const [button, setButton] = useState<typeof GoButton | undefined>(undefined);
  useEffect(() => {
    if (!isNavigator || button) return undefined;
    let live = true;
    import('./go_button')
      .then((m) => live && setButton(() => m.GoButton))
      .catch((e: unknown) => debugLog(`go button: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [isNavigator, button]);
  return button;
}

/**
 * Selects the card's station (unless it is already the selected one, and no topic is asked for)
 * and returns to the home screen; a `tag` asks the home screen to show the station under it.
 */
function goToRadio(radioOf: RadioProvider, radio: RadioModel, isHome: boolean, tag?: TagsModel): void {
  if (radioOf.radio?.stationuuid !== radio.stationuuid || tag) {
    if (tag) radio.tag = tag;
    radioOf.setRadio = radio;
    if ((!isHome || tag) && radioOf.radio) radioOf.radio.fromNavigator = true;
  }
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  navKey.currentState?.popUntil((route) => !route.settings.name || route.settings.name.includes('/'));
}

/** The topic dialog's code loads with the first tap on a topic; nothing happens before the navigator is up. */
async function tapTopic(tap: Omit<CardTopicTap, 'nav'>): Promise<void> {
  const nav = navKey.currentState;
  if (!nav) return;
  const { onCardTopic } = await import('./card_topic_tap');
  await onCardTopic({ ...tap, nav });
}

/** The picture viewer's code loads with the first tap on a station's logo. */
function openLogo(url: string): void {
  import('../../shared_widgets/image_viewer/fullscreen')
    .then(({ Fullscreen }) => Fullscreen.open(url))
    .catch((e: unknown) => debugLog(`image viewer: ${String(e)}`));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The card's colour: the station's colour when known, else the placeholder while the colour search
 * runs (its code loads only then). The card takes the colour its own search found; later changes
 * of the provider do not repaint it, so one station's colour never rebuilds every card.
 */
function useStationColor(radio: RadioModel, colors: RadioColorsProvider, player: PlayerProvider): number {
  const [color, setColor] = useState(() => colors.getColor(radio.stationuuid));
  const searching = useRef(false);
  useEffect(() => {
    let mounted = true;
    if (colors.getColor(radio.stationuuid) === undefined && !searching.current) {
      searching.current = true;
      afterPaint()
        .then(() => import('./station_color_search'))
        .then(({ searchStationColor }) => searchStationColor(radio, { isMounted: () => mounted, wait, quiet: () => startSettled(player) }))
        .then((found) => {
          if (found === undefined) return;
          colors.setColor(radio.stationuuid, found);
          if (mounted) setColor(found);
        })
        .catch((e: unknown) => debugLog(`station colour: ${String(e)}`))
        .finally(() => {
          searching.current = false;
        });
    }
    return () => {
      mounted = false;
    };
  }, [radio, colors, player]);
  return color ?? PLACEHOLDER_COLOR;
}

function FavoriteButton({ radio, onFavorite }: { radio: RadioModel; onFavorite?: () => void }) {
  const userPro = useWatch(UserProvider);
  const { t } = useTranslation();
  const isFavorite = userPro.myModel?.favoriteRadios.has(radio.stationuuid) === true;
  // The star pops in when it changes; sixteen cards popping in together would hold up the first paint.
  const changed = useRef(false);
  const first = useRef(isFavorite);
  if (isFavorite !== first.current) changed.current = true;
  const star = <Icon name={isFavorite ? 'star' : 'star_border'} size={Responsive.f(30)} color="#FFC107" />;
  const onPointerDown = (event: Pick<PointerEvent<HTMLButtonElement>, 'clientX' | 'clientY'>) => {
    const pos = { x: event.clientX, y: event.clientY };
    import('../../shared_widgets/station_tile/add_to_fav')
      .then(({ addToFav }) => addToFav({ userPro, radio, onFavorite, pos }))
      .catch((e: unknown) => debugLog(`6@ERROR ${String(e)}`));
  };
  return (
    <button
      type="button"
      className="vt-card-star"
      data-favorite={isFavorite ? 'true' : 'false'}
      aria-pressed={isFavorite}
      aria-label={`${t('Add radio to your favorite list')}: ${radio.formatedName}`}
      onPointerDown={onPointerDown}
      onClick={(e) => {
        // Enter or Space: no touch, so the star's own centre stands for it.
        if (e.detail !== 0) return;
        const r = e.currentTarget.getBoundingClientRect();
        onPointerDown({ clientX: r.left + r.width / 2, clientY: r.top + r.height / 2 });
      }}
    >
      {changed.current ? <ElasticInAnimationOnce key={isFavorite ? 'on' : 'off'}>{star}</ElasticInAnimationOnce> : star}
    </button>
  );
}

/** The large card of one station: logo, name, languages, country, its favourite star and its play control. */
function RadioContainerView({ radio, isSelected, isHome, onFavorite, isNavigator = false, showcaseKey, onTopic }: RadioContainerProps) {
  const { t } = useTranslation();
  const radioOf = useRead(RadioProvider);
  const userPro = useRead(UserProvider);
  const [isPressed, setPressed] = useState(false);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(releaseTimer.current), []);
  // Only a card on the page once painted counts: a build of the page can be replaced by the next,
  // or built away from the page, before it ever reaches the screen.
  const cardRef = useRef<HTMLDivElement>(null);
  useEffect(() => void afterPaint().then(() => cardRef.current?.isConnected === true && markFirstCardShown()), []);
  const color = useStationColor(radio, useRead(RadioColorsProvider), useRead(PlayerProvider));
  const Go = useGoButton(isNavigator);
  const lines = nameLines(radio.formatedName);
  const short = AppMediaQuery.height <= 540;
  const chips = useMemo(() => (short ? [] : topicChips(radio.topics, t)), [radio, short, t]);
  const hasTopics = chips.length > 0;
  const base = hasTopics && lines.length === 2 ? 90 : lines.length === 2 ? 100 : hasTopics ? 90 : 95;
  const logoSize = base * (short ? 0.7 : 1);
  const languages = (radio.language ?? '').trim() === '' ? '' : (radio.language ?? '').split(', ').map((l) => t(l)).join(', ');
  const country = radio.country ? t(radio.country) : (radio.countrycode ?? '');
  return (
    <div
      ref={cardRef}
      className="vt-card"
      data-radio-card={radio.stationuuid}
      data-selected={isSelected ? 'true' : 'false'}
      data-card-color={color.toString(16)}
      style={{ background: argbToCss(isPressed ? ((color & 0x00ffffff) | (80 << 24)) >>> 0 : color), boxShadow: isSelected ? '0 1px 5px 2px rgba(0, 0, 0, 0.12)' : undefined }}
      {...(isNavigator
        ? {
            onPointerDown: () => setPressed(true),
            onPointerUp: () => {
              releaseTimer.current = setTimeout(() => setPressed(false), 200);
            },
            onPointerCancel: () => setPressed(false),
            onClick: () => goToRadio(radioOf, radio, isHome),
          }
        : {})}
    >
      <div className="vt-card-header">
        {radio.hasLogo && radio.favicon ? (
          <div
            data-open-image=""
            onClick={(e) => {
              e.stopPropagation();
              openLogo(radio.favicon ?? '');
            }}
          >
            <RadioImage size={logoSize} radio={radio} paddingRatio={0.1} isRounded />
          </div>
        ) : (
          <RadioImage size={logoSize} radio={radio} paddingRatio={0.1} isRounded />
        )}
        <div className="vt-card-texts" style={{ fontSize: Responsive.f(15) }}>
          <div role="heading" aria-level={2} style={{ display: 'contents' }}>
            {lines.map((line) => (
              <div key={line} data-radio-name="" className="vt-card-line">
                {line}
              </div>
            ))}
          </div>
          {languages !== '' && <div className="vt-card-line vt-card-detail">🌐 {languages}</div>}
          <div className="vt-card-line vt-card-detail" data-radio-country="">
            {radio.countryModel?.f ?? '🌎'} {country}
          </div>
        </div>
      </div>
      <div className="vt-card-divider" />
      {hasTopics && <TopicsRow chips={chips} onTopic={(chip) => tapTopic({ userPro, topic: chip.topic, goToRadio: (tag) => goToRadio(radioOf, radio, isHome, tag), onTopic })} />}
      <div style={{ flex: 1 }} />
      {/* Its buttons answer their own taps, not the card's. */}
      <div className="vt-card-actions" onClick={isNavigator ? (e) => e.stopPropagation() : undefined}>
        {showcaseKey ? (
          <Showcase showcaseKey={showcaseKey} description={t('Add radio to your favorite list')}>
            <FavoriteButton radio={radio} onFavorite={onFavorite} />
          </Showcase>
        ) : (
          <FavoriteButton radio={radio} onFavorite={onFavorite} />
        )}
        <div style={{ flex: 1 }} />
        {isNavigator && Go && <Go radio={radio} onPressed={() => goToRadio(radioOf, radio, isHome)} />}
        <PlayerChanges radio={radio} isHome={isHome} />
      </div>
    </div>
  );
}

/** Rebuilt only when its own configuration changes, not with every rebuild of the screen around it. */
export const RadioContainer = memo(RadioContainerView);
