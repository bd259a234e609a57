import { mdiCog, mdiHistory, mdiPowerSleep, mdiStarOutline, mdiWeatherNight } from '@mdi/js';
import { addGlyphs } from '../../platform/ui/icon';

/** Kept here so they load with the home menu, not with the first load. */
addGlyphs({
  settings: mdiCog,
  history: mdiHistory,
  star_outline: mdiStarOutline,
  bedtime: mdiWeatherNight,
  bedtime_outlined: mdiPowerSleep,
});
