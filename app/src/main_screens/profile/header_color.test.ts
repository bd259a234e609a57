/*
 * Checks which palette entry `headerColorOf` prefers, each case dropping the winner of the one
 * before. Expected values go through `increaseDarkness` too, so only the choice is tested, not the
 * darkening formula.
 */
import { describe, expect, it } from 'vitest';
import { increaseDarkness } from '../../utils/station_colors';
import { headerColorOf } from './header_color';

describe('headerColorOf', () => {
  it.each([
    ['dark vibrant first', { darkVibrant: 0xff803020, darkMuted: 0xff404040, dominant: 0xffffffff }, 0xff803020],
    ['then dark muted', { darkMuted: 0xff405060, dominant: 0xffffffff }, 0xff405060],
    ['then the dominant colour', { dominant: 0xffa0a0a0 }, 0xffa0a0a0],
  ])('%s', (_, palette, picked) => expect(headerColorOf(palette)).toBe(increaseDarkness(picked)));

  // With no entry at all, `undefined` itself reaches `increaseDarkness`.
  it('gives the placeholder colour for an empty palette', () => expect(headerColorOf({})).toBe(increaseDarkness(undefined)));
});
