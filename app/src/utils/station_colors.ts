/** The colour arithmetic of the station cards: 32-bit ARGB numbers throughout. */

export const PLACEHOLDER_COLOR = 0xff242426;

/** Chosen by the digits of a station's uuid when its logo gives no colour. */
export const FALLBACK_COLORS: readonly number[] = [
  0xff0f3f00, 0xff2ea33d, 0xff705018, 0x96681c00, 0xff085890, 0xff2b252f, 0xff003040, 0xff002878, 0xff781048, 0xff232939,
  0xff1d1143, 0xff143862, 0xff263626, 0xff592c07, 0xff6f6700, 0xff4c269c, 0xff682880, 0xff0c171b, 0xff17336a, 0xff75a441,
];

const channels = (color: number) => [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff] as const;

const linear = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** WCAG 2.0 relative luminance; alpha is ignored. */
export function relativeLuminance(color: number): number {
  const [r, g, b] = channels(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** HSV saturation, 0 to 1. */
export function computeSaturation(color: number): number {
  const [r, g, b] = channels(color);
  const max = Math.max(r, g, b);
  return max === 0 ? 0 : (max - Math.min(r, g, b)) / max;
}

export function isColorTooBlack(color: number): boolean {
  return relativeLuminance(color) < 0.01 || computeSaturation(color) < 0.5;
}

/** Darkens channels above 19 by 30 %; very dark colours stay as they are. */
export function increaseDarkness(color: number | undefined): number {
  if (color === undefined) return PLACEHOLDER_COLOR;
  if (relativeLuminance(color) < 0.02) return color;
  const dark = (v: number) => (v > 19 ? Math.round(v * 0.7) : v);
  const [r, g, b] = channels(color);
  return ((((color >>> 24) & 0xff) << 24) | (dark(r) << 16) | (dark(g) << 8) | dark(b)) >>> 0;
}

/** The first palette colour (most frequent first) that is coloured and not too dark. */
export function pickLogoColor(palette: readonly number[]): number | undefined {
  const found = palette.find((c) => relativeLuminance(c) >= 0.01 && computeSaturation(c) >= 0.5);
  return found === undefined || isColorTooBlack(found) ? undefined : found;
}

/** The table colour of a uuid by its distinct digits; none with fewer than two of them. */
export function fallbackColor(uuid: string): number | undefined {
  const digits: number[] = [];
  for (const ch of uuid) {
    if (ch >= '0' && ch <= '9' && !digits.includes(Number(ch))) digits.push(Number(ch));
  }
  const n = digits.length;
  if (n <= 1) return undefined;
  const index = n > 5 ? digits[5] + digits[2] : digits[n - 1] + digits[Math.floor(n / 2)];
  return increaseDarkness(FALLBACK_COLORS[index]);
}
