import mdiAlert from 'virtual:mdi/mdiAlert';
import mdiCamera from 'virtual:mdi/mdiCamera';
import mdiCameraPlus from 'virtual:mdi/mdiCameraPlus';
import mdiCheck from 'virtual:mdi/mdiCheck';
import mdiCloseCircleOutline from 'virtual:mdi/mdiCloseCircleOutline';
import mdiDelete from 'virtual:mdi/mdiDelete';
import mdiImage from 'virtual:mdi/mdiImage';
import mdiPencil from 'virtual:mdi/mdiPencil';
import mdiRefresh from 'virtual:mdi/mdiRefresh';
import { addGlyphs } from '../../platform/ui/icon';

/** The glyphs of the profile and its photo, from the Material Design Icons set (kept here so they load with the profile). */
addGlyphs({
  edit: mdiPencil,
  photo_camera: mdiCamera,
  photo: mdiImage,
  delete: mdiDelete,
  highlight_off: mdiCloseCircleOutline,
  check: mdiCheck,
  refresh: mdiRefresh,
  add_a_photo: mdiCameraPlus,
  warning_rounded: mdiAlert,
});
