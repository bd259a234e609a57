import { mdiPowerSleep, mdiTimerOutline, mdiWeatherNight } from '@mdi/js';
import { addGlyphs } from '../../platform/ui/icon';

/** Kept here so they load with the sleep timer, not with the first load. */
addGlyphs({
  bedtime: mdiWeatherNight,
  bedtime_outlined: mdiPowerSleep,
  timer: mdiTimerOutline,
});
