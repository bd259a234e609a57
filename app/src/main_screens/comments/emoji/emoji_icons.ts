import mdiCarOutline from 'virtual:mdi/mdiCarOutline';
import mdiDumbbell from 'virtual:mdi/mdiDumbbell';
import mdiEmoticonHappyOutline from 'virtual:mdi/mdiEmoticonHappyOutline';
import mdiHamburger from 'virtual:mdi/mdiHamburger';
import mdiHistory from 'virtual:mdi/mdiHistory';
import mdiLightbulbOutline from 'virtual:mdi/mdiLightbulbOutline';
import { addGlyphs } from '../../../platform/ui/icon';

/** The emoji sheet's section glyphs; kept here so they load with the sheet, not with the first load. */
addGlyphs({
  history_rounded: mdiHistory,
  mood: mdiEmoticonHappyOutline,
  fitness_center: mdiDumbbell,
  lunch_dining_outlined: mdiHamburger,
  emoji_objects_outlined: mdiLightbulbOutline,
  directions_car_outlined: mdiCarOutline,
});
