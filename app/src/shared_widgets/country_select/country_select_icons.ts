import mdiSwapVertical from 'virtual:mdi/mdiSwapVertical';
import { addGlyphs } from '../../platform/ui/icon';

/** Kept here so they load with the country sheet, not with the first load. */
addGlyphs({ swap_vert: mdiSwapVertical });
