/*
 * Runs the padding rule on a phone with a 34 px bottom safe area, varying the keyboard height and
 * the options.
 */
import { describe, expect, it } from 'vitest';
import { keyboardBottomPadding, type KeyboardBottomOptions } from './keyboard_widgets';

const phone = (keyboard: number) => ({ keyboard, padding: { top: 47, right: 0, bottom: 34, left: 0 } });

describe('keyboardBottomPadding', () => {
  // Keyboard down gives 34 + 20 = 54. At 300 the keyboard replaces the safe area: 20 + 300 = 320.
  // A 30 px inset does not exceed 34, so it adds nothing.
  it.each<[string, number, KeyboardBottomOptions, number]>([
    ['safe area and gap with the keyboard down', 0, { includeSafeArea: true, extra: 20 }, 54],
    ['gap and keyboard with the keyboard up', 300, { includeSafeArea: true, extra: 20 }, 320],
    ['nothing without options and no keyboard', 0, {}, 0],
    ['the keyboard alone lifts a toast', 300, {}, 300],
    ['an inset within the safe area is no keyboard', 30, { includeSafeArea: true }, 34],
    ['a fixed value wins over everything', 300, { bottom: 7, extra: 20, includeSafeArea: true }, 7],
  ])('%s', (_name, keyboard, options, expected) => {
    expect(keyboardBottomPadding(phone(keyboard), options)).toBe(expected);
  });
});
