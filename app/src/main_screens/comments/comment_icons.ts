import mdiAccountCircleOutline from 'virtual:mdi/mdiAccountCircleOutline';
import mdiAlertOctagonOutline from 'virtual:mdi/mdiAlertOctagonOutline';
import mdiCardsHeart from 'virtual:mdi/mdiCardsHeart';
import mdiChevronDown from 'virtual:mdi/mdiChevronDown';
import mdiClockOutline from 'virtual:mdi/mdiClockOutline';
import mdiCommentTextMultipleOutline from 'virtual:mdi/mdiCommentTextMultipleOutline';
import mdiContentCopy from 'virtual:mdi/mdiContentCopy';
import mdiDeleteOutline from 'virtual:mdi/mdiDeleteOutline';
import mdiDotsHorizontal from 'virtual:mdi/mdiDotsHorizontal';
import mdiEye from 'virtual:mdi/mdiEye';
import mdiEyeOff from 'virtual:mdi/mdiEyeOff';
import mdiHeartOutline from 'virtual:mdi/mdiHeartOutline';
import mdiHistory from 'virtual:mdi/mdiHistory';
import mdiPin from 'virtual:mdi/mdiPin';
import mdiPinOff from 'virtual:mdi/mdiPinOff';
import mdiRadio from 'virtual:mdi/mdiRadio';
import mdiReplyOutline from 'virtual:mdi/mdiReplyOutline';
import mdiTranslate from 'virtual:mdi/mdiTranslate';
import { addGlyphs } from '../../platform/ui/icon';

/** The glyphs of the comment feed and its tiles; kept here so they load with the feed, not with the first load. */
addGlyphs({
  favorite: mdiCardsHeart,
  favorite_border: mdiHeartOutline,
  push_pin: mdiPin,
  more_horiz: mdiDotsHorizontal,
  visibility_off: mdiEyeOff,
  keyboard_arrow_down: mdiChevronDown,
  access_time: mdiClockOutline,
  history: mdiHistory,
  reply: mdiReplyOutline,
  forum_outlined: mdiCommentTextMultipleOutline,
  push_pin_off: mdiPinOff,
  account_circle: mdiAccountCircleOutline,
  content_copy: mdiContentCopy,
  translate: mdiTranslate,
  radio: mdiRadio,
  visibility: mdiEye,
  delete_outline: mdiDeleteOutline,
  report: mdiAlertOctagonOutline,
});
