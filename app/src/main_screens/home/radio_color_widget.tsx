/*
 * Paints a decorative gradient from the station's darkened colour to transparent. The colour is
 * looked up by uuid in the watched RadioColorsProvider, and a fixed grey stands in when none is
 * found.
 */
import { useWatch } from '../../platform/ui/provider_scope';
import { argbToCss } from '../../radio_api/radio_model';
import { RadioColorsProvider } from '../../utils/providers/radio_colors_provider';
import { increaseDarkness } from '../../utils/station_colors';

const NO_STATION_COLOR = 0xff3b3b3b;

/** The band of the selected station's colour behind the top of the home screen, fading downwards. */
export function RadioColorWidget({ height, uuid }: { height: number | string; uuid: string | undefined }) {
  const colors = useWatch(RadioColorsProvider);
  // The fallback is darkened as well, so the band without a known colour is darker than the
  // constant itself.
  const color = increaseDarkness(colors.getColor(uuid) ?? NO_STATION_COLOR);
  return (
    <div
      aria-hidden="true"
      data-radio-color-band={color.toString(16)}
      style={{
        position: 'absolute',
        insetBlockStart: 0,
        insetInline: 0,
        height,
        pointerEvents: 'none',
        zIndex: -1,
        background: `linear-gradient(to bottom, ${argbToCss(color)}, transparent)`,
        transition: 'background 300ms ease-out',
      }}
    />
  );
}
