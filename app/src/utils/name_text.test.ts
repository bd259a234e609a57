/*
 * Pins down two name cleaners by example: in these cases the station one keeps a dot or comma only
 * between two decimal digits, while the display one drops it even there.
 */
import { describe, expect, it } from 'vitest';
import { removeNameChars, removeStationNameChars } from './name_text';

describe('name cleaning', () => {
  // Removed characters leave their surrounding spaces, hence the double space before 98.1. "½"
  // stays but does not count as a digit beside a dot.
  it.each([
    ['Blue FM 105.5', 'Blue FM 105.5'],
    ['Sound FM 106,6', 'Sound FM 106,6'],
    ['Radio 1.2.3', 'Radio 1.2.3'],
    ['٣.٥ FM', '٣.٥ FM'],
    ['Radio. FM', 'Radio FM'],
    ['FM 105.', 'FM 105'],
    ['.5 FM', '5 FM'],
    ['Jazz, Blues', 'Jazz Blues'],
    ['105 .5', '105 5'],
    ['105..5', '1055'],
    ['a.b', 'ab'],
    ['1.a', '1a'],
    ['Rock! (Live) #1 @ 98.1', 'Rock Live 1  98.1'],
    ['105:5', '1055'],
    ['½.5', '½5'],
  ])('a station name %j is cleaned to %j', (raw, clean) => {
    expect(removeStationNameChars(raw)).toBe(clean);
  });

  it.each([
    ['Blue FM 105.5', 'Blue FM 1055'],
    ['Anna-Marie, O.K.', 'Anna-Marie OK'],
  ])('a display name %j keeps only letters, digits, spaces and "-": %j', (raw, clean) => {
    expect(removeNameChars(raw)).toBe(clean);
  });
});
