import mdiCog from 'virtual:mdi/mdiCog';
import mdiHistory from 'virtual:mdi/mdiHistory';
import mdiPowerSleep from 'virtual:mdi/mdiPowerSleep';
import mdiStarOutline from 'virtual:mdi/mdiStarOutline';
import mdiWeatherNight from 'virtual:mdi/mdiWeatherNight';
import { addGlyphs } from '../../platform/ui/icon';

/** Kept here so they load with the home menu, not with the first load. */
addGlyphs({
  settings: mdiCog,
  history: mdiHistory,
  star_outline: mdiStarOutline,
  bedtime: mdiWeatherNight,
  bedtime_outlined: mdiPowerSleep,
});
