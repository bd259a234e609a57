import { Vibrant } from 'node-vibrant/browser';
import { increaseDarkness } from '../../utils/station_colors';

export interface PaletteColors {
  darkVibrant?: number;
  darkMuted?: number;
  dominant?: number;
}

const argbOf = ([r, g, b]: readonly number[]): number => (0xff000000 | (Math.round(r!) << 16) | (Math.round(g!) << 8) | Math.round(b!)) >>> 0;

/** The header's colour from a photo's palette: dark vibrant, else dark muted, else dominant, darkened. */
export function headerColorOf(palette: PaletteColors): number {
  return increaseDarkness(palette.darkVibrant ?? palette.darkMuted ?? palette.dominant);
}

/** The palette of the picture at `src`; throws when it cannot be read (a foreign host, a broken file). */
export async function photoPalette(src: string): Promise<PaletteColors> {
  const palette = await Vibrant.from(src).getPalette();
  const swatches = Object.values(palette).filter((s) => s !== null);
  const dominant = swatches.reduce<(typeof swatches)[number] | undefined>((best, s) => (best && best.population >= s.population ? best : s), undefined);
  return {
    darkVibrant: palette.DarkVibrant ? argbOf(palette.DarkVibrant.rgb) : undefined,
    darkMuted: palette.DarkMuted ? argbOf(palette.DarkMuted.rgb) : undefined,
    dominant: dominant ? argbOf(dominant.rgb) : undefined,
  };
}
