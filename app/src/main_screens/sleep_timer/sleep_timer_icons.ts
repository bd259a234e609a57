import mdiPowerSleep from 'virtual:mdi/mdiPowerSleep';
import mdiTimerOutline from 'virtual:mdi/mdiTimerOutline';
import mdiWeatherNight from 'virtual:mdi/mdiWeatherNight';
import { addGlyphs } from '../../platform/ui/icon';

/** Kept here so they load with the sleep timer, not with the first load. */
addGlyphs({
  bedtime: mdiWeatherNight,
  bedtime_outlined: mdiPowerSleep,
  timer: mdiTimerOutline,
});
