/*
 * Checks card metrics, size factors and safe insets against a made-up screen instead of the
 * window's.
 */
import { afterEach, expect, it } from 'vitest';
import { AppMediaQuery, readWindowMedia, zeroInsets } from './app_media_query';
import { RadioSize } from './radio_size';
import { Responsive } from './responsive';

afterEach(() => {
  AppMediaQuery.source = readWindowMedia;
  Responsive.fontFactor = undefined;
});

it.each([
  [540, 166],
  [541, 238],
  [Number.NaN, 238],
])('a card on a screen %d high is %d high', (height, card) => {
  AppMediaQuery.source = () => ({ width: 400, height, padding: zeroInsets, keyboard: 0 });
  // At 540 the card is 160 + 6 = 166; above that, or when the height is not finite, 220 + 18 =
  // 238.
  expect(new RadioSize().cardHeight).toBe(card);
  // 0.04 × 0.8 × 400 = 12.8.
  expect(new RadioSize().commentPadding).toBeCloseTo(12.8);
});

it('counts an unset size factor as 1', () => {
  expect([Responsive.f(14), Responsive.h(10)]).toEqual([14, 10]);
  Responsive.setAll(2);
  expect(Responsive.f(14)).toBe(28);
  // afterEach resets only the font factor, so the height and width factors are put back here.
  Responsive.setAll(1);
});

it('drops the bottom padding while the keyboard is up', () => {
  AppMediaQuery.source = () => ({ width: 1, height: 1, padding: { ...zeroInsets, top: 47, bottom: 34 }, keyboard: 300 });
  expect([AppMediaQuery.safeTop, AppMediaQuery.safeBottom]).toEqual([4, 0]);
});
