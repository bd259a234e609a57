/*
 * Runs `clearsSelection` over every entry of `sortMethods` and expects true for the one named
 * Shuffle, false for the rest.
 */
import { describe, expect, it } from 'vitest';
import { sortMethods } from '../../models/sort_method';
import { clearsSelection } from './sort_pick';

describe('clearsSelection', () => {
  it.each(sortMethods.map((m) => [m.name, m.name === 'Shuffle'] as const))('%s → %s', (name, clears) => {
    const method = sortMethods.find((m) => m.name === name);
    expect(method && clearsSelection(method)).toBe(clears);
  });
});
