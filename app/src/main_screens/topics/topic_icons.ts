import mdiArrowLeft from 'virtual:mdi/mdiArrowLeft';
import mdiCheck from 'virtual:mdi/mdiCheck';
import mdiCheckBold from 'virtual:mdi/mdiCheckBold';
import mdiFormatListBulleted from 'virtual:mdi/mdiFormatListBulleted';
import mdiLightbulbOutline from 'virtual:mdi/mdiLightbulbOutline';
import mdiMenuDown from 'virtual:mdi/mdiMenuDown';
import mdiPencilOutline from 'virtual:mdi/mdiPencilOutline';
import mdiPlus from 'virtual:mdi/mdiPlus';
import mdiSkipForward from 'virtual:mdi/mdiSkipForward';
import mdiViewCarouselOutline from 'virtual:mdi/mdiViewCarouselOutline';
import { addGlyphs } from '../../platform/ui/icon';

/**
 * The glyphs of the topic chips, the search screen and the topics sheet, from the Material Design
 * Icons set; kept here so they load with these screens, not with the first load.
 */
addGlyphs({
  check: mdiCheck,
  add: mdiPlus,
  view_carousel: mdiViewCarouselOutline,
  view_list: mdiFormatListBulleted,
  edit: mdiPencilOutline,
  skip: mdiSkipForward,
  done: mdiCheckBold,
  arrow_drop_down: mdiMenuDown,
  arrow_back: mdiArrowLeft,
  emoji_objects_outlined: mdiLightbulbOutline,
});
