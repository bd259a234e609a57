import mdiDeleteOutline from 'virtual:mdi/mdiDeleteOutline';
import mdiHistory from 'virtual:mdi/mdiHistory';
import { addGlyphs } from '../../platform/ui/icon';

/** Kept here so they load with the history screen, not with the first load. */
addGlyphs({ delete: mdiDeleteOutline, history_rounded: mdiHistory });
