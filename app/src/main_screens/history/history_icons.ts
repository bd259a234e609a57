import { mdiDeleteOutline } from '@mdi/js';
import { addGlyphs } from '../../platform/ui/icon';

/** Kept here so they load with the history screen, not with the first load. */
addGlyphs({ delete: mdiDeleteOutline });
