import {
  mdiArrowRight,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClose,
  mdiDotsHorizontal,
  mdiEarHearing,
  mdiAlertCircleOutline,
  mdiExitToApp,
  mdiFire,
  mdiForum,
  mdiForumOutline,
  mdiKeyboardBackspace,
  mdiMagnify,
  mdiPause,
  mdiPlay,
  mdiPound,
  mdiShuffleVariant,
  mdiSkipNext,
  mdiSkipPrevious,
  mdiSort,
  mdiStar,
  mdiStarOutline,
  mdiWifiOff,
} from '@mdi/js';

/**
 * The glyphs the screens ask for by their Material name (Cupertino ones prefixed "cupertino."),
 * drawn from one icon set so every platform shows the same shapes.
 */
const GLYPHS: Record<string, string> = {
  search: mdiMagnify,
  clear: mdiClose,
  close: mdiClose,
  exit_to_app: mdiExitToApp,
  wifi_off: mdiWifiOff,
  arrow_right_alt: mdiArrowRight,
  keyboard_backspace_sharp: mdiKeyboardBackspace,
  star: mdiStar,
  keyboard_control_rounded: mdiDotsHorizontal,
  star_border: mdiStarOutline,
  play_arrow: mdiPlay,
  error_outline: mdiAlertCircleOutline,
  pause: mdiPause,
  sort_rounded: mdiSort,
  emoji_symbols: mdiPound,
  skip_next_rounded: mdiSkipNext,
  skip_previous_rounded: mdiSkipPrevious,
  arrow_forward_ios_rounded: mdiChevronRight,
  arrow_back_ios_rounded: mdiChevronLeft,
  'cupertino.back': mdiChevronLeft,
  'cupertino.chevron_back': mdiChevronLeft,
  'cupertino.forward': mdiChevronRight,
  'cupertino.chevron_forward': mdiChevronRight,
  'cupertino.flame': mdiFire,
  'cupertino.flame_fill': mdiFire,
  'cupertino.ear': mdiEarHearing,
  'cupertino.chat_bubble_2': mdiForumOutline,
  'cupertino.chat_bubble_2_fill': mdiForum,
  'cupertino.shuffle': mdiShuffleVariant,
  'cupertino.shuffle_thick': mdiShuffleVariant,
};

/**
 * Adds glyphs from a part of the app that loads on demand, so their paths travel with it rather
 * than with the first load. A name already known keeps its glyph.
 */
export function addGlyphs(more: Readonly<Record<string, string>>): void {
  for (const [name, path] of Object.entries(more)) GLYPHS[name] ??= path;
}

export interface IconProps {
  name: string;
  /** The glyph's path, for a glyph that only a screen loaded later needs (it then ships with that screen). */
  path?: string;
  size?: number;
  color?: string;
}

/** One icon, `size` pixels square, in `color` (the text colour when not given). */
export function Icon({ name, path: ownPath, size = 24, color = 'currentColor' }: IconProps) {
  const path = ownPath ?? GLYPHS[name];
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name} style={{ display: 'block', flex: 'none' }}>
      {path && <path d={path} fill={color} />}
    </svg>
  );
}
