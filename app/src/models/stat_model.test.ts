/*
 * Checks that a statistics answer yields the right working flag and survives decoding and encoding
 * unchanged.
 */
import { expect, it } from 'vitest';
import { StatModel } from './stat_model';

it.each([
  [{ status: ' OK ', stations: 3, tags: 2 }, true],
  [{ status: 'down' }, false],
  [{}, false],
])('a statistics answer %j works: %s', (map, ok) => {
  const s = StatModel.fromJson(map);
  expect(s.ok).toBe(ok);
  expect(s.toJson()).toEqual(map);
});
