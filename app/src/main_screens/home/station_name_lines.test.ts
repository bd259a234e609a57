/*
 * Checks `nameLines` at its limits: in the last case the split is at 18 of 22 characters, and 18 +
 * 4 < 22 fails.
 */
import { expect, it } from 'vitest';
import { nameLines } from './station_name_lines';

it.each([
  ['no space after character 16 keeps one line', 'Radio Paradise Mellow', ['Radio Paradise Mellow']],
  ['splits at the first space from character 16 on', 'Abcd efghijklm opq rstuvw xyz123', ['Abcd efghijklm opq', 'rstuvw xyz123']],
  ['a tail of four characters or fewer is left out', 'Abcd efghijklm opq xyz', ['Abcd efghijklm opq']],
])('%s', (_name, name, lines) => {
  expect(nameLines(name)).toEqual(lines);
});
