/*
 * Checks which keys are given up when more pictures are held than allowed, with entries listed
 * from least to most recently asked for.
 */
import { describe, expect, it } from 'vitest';
import { overflowKeys, type HeldImage } from './memory_images_lru';

const idle: HeldImage = { inUse: false, loading: false };
const shown: HeldImage = { inUse: true, loading: false };
const loading: HeldImage = { inUse: false, loading: true };

describe('pictures kept in memory', () => {
  // Three held with room for two leaves one to go: `a` is skipped as shown or loading, so `b` goes
  // instead.
  it.each([
    ['within the bound nothing goes', [['a', idle], ['b', idle]], 3, []],
    ['the least recently asked for go first', [['a', idle], ['b', idle], ['c', idle], ['d', idle]], 2, ['a', 'b']],
    ['a picture on screen stays', [['a', shown], ['b', idle], ['c', idle]], 2, ['b']],
    ['a picture still loading stays', [['a', loading], ['b', idle], ['c', idle]], 2, ['b']],
    ['over the bound when all are in use', [['a', shown], ['b', loading], ['c', shown]], 2, []],
  ] as const)('%s', (_name, held, max, gone) => {
    expect(overflowKeys(held, held.length, max)).toEqual(gone);
  });
});
