import mdiAlertCircleOutline from 'virtual:mdi/mdiAlertCircleOutline';
import mdiArrowRight from 'virtual:mdi/mdiArrowRight';
import mdiChevronLeft from 'virtual:mdi/mdiChevronLeft';
import mdiChevronRight from 'virtual:mdi/mdiChevronRight';
import mdiClose from 'virtual:mdi/mdiClose';
import mdiEarHearing from 'virtual:mdi/mdiEarHearing';
import mdiExitToApp from 'virtual:mdi/mdiExitToApp';
import mdiFire from 'virtual:mdi/mdiFire';
import mdiForum from 'virtual:mdi/mdiForum';
import mdiForumOutline from 'virtual:mdi/mdiForumOutline';
import mdiKeyboardBackspace from 'virtual:mdi/mdiKeyboardBackspace';
import mdiMagnify from 'virtual:mdi/mdiMagnify';
import mdiPound from 'virtual:mdi/mdiPound';
import mdiShuffleVariant from 'virtual:mdi/mdiShuffleVariant';
import mdiSkipNext from 'virtual:mdi/mdiSkipNext';
import mdiSkipPrevious from 'virtual:mdi/mdiSkipPrevious';
import mdiSort from 'virtual:mdi/mdiSort';
import mdiWifiOff from 'virtual:mdi/mdiWifiOff';

/** The glyphs by name that a station card at rest does not draw. */
export const MORE_GLYPHS: Readonly<Record<string, string>> = {
  search: mdiMagnify,
  error_outline: mdiAlertCircleOutline,
  wifi_off: mdiWifiOff,
  clear: mdiClose,
  close: mdiClose,
  exit_to_app: mdiExitToApp,
  arrow_right_alt: mdiArrowRight,
  keyboard_backspace_sharp: mdiKeyboardBackspace,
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
