/*
 * Pins the colour arithmetic of the station cards with fixed ARGB values: darkening, saturation,
 * the choice from a logo palette and the fallback by uuid digits.
 */
import { describe, expect, it } from 'vitest';
import { computeSaturation, fallbackColor, increaseDarkness, isColorTooBlack, pickLogoColor, PLACEHOLDER_COLOR } from './station_colors';

describe('station colours', () => {
  // In the first row 200, 50 and 20 become 140, 35 and 14. The next dark rows stay unchanged for
  // their low luminance, and the last keeps its alpha 0x96.
  it.each([
    [0xffc83214, 0xff8c230e],
    [0xffffffff, 0xffb3b3b3],
    [0xff0a0a14, 0xff0a0a14],
    [0xff1d1143, 0xff1d1143],
    [0xff0c171b, 0xff0c171b],
    [0x96681c00, 0x96491400],
  ])('increaseDarkness(%s) is %s', (color, expected) => {
    expect(increaseDarkness(color)).toBe(expected);
  });

  it('no colour darkens to the placeholder', () => {
    expect(increaseDarkness(undefined)).toBe(PLACEHOLDER_COLOR);
  });

  it.each([
    [0xff000000, 0],
    [0xff808080, 0],
    [0xffff0000, 1],
  ])('computeSaturation(%s) is %s', (color, expected) => {
    expect(computeSaturation(color)).toBe(expected);
  });

  // With ten digits the index is the sixth plus the third, 1 + 0 = 1; with 4 and 9 it is 9 + 9 =
  // 18. Table colours come back darkened.
  it.each([
    ['distinct digits 9 6 0 2 3 1 8 7 5 4', 'a9b6-0c2d-3e1f-8754', 0xff20722b],
    ['distinct digits 5 0', 'abc5-0055-def0', 0xff0f2c00],
    ['distinct digits 4 9 give the last but one entry', 'x4-99-44', increaseDarkness(0xff17336a)],
    ['one digit gives none', 'aaaa-7777', undefined],
    ['no digit gives none', 'abcd-efab', undefined],
  ])('fallbackColor: %s', (_name, uuid, expected) => {
    expect(fallbackColor(uuid)).toBe(expected);
  });

  // 0xff050008 is fully saturated but fails on luminance.
  it.each([
    ['greys only give none', [0xff808080, 0xff202020], undefined],
    ['the first coloured bright-enough one wins', [0xff808080, 0xff050008, 0xffc83214, 0xff2040ff], 0xffc83214],
    ['an empty palette gives none', [], undefined],
  ])('pickLogoColor: %s', (_name, palette, expected) => {
    expect(pickLogoColor(palette)).toBe(expected);
  });

  it('a dark or grey colour is too black', () => {
    expect(isColorTooBlack(0xff050505)).toBe(true);
    expect(isColorTooBlack(0xffc83214)).toBe(false);
  });
});
