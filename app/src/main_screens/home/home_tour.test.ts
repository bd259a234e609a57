/*
 * Checks which controls the home tour visits and in what order, comparing labels for a guest and
 * for an account.
 */
import { describe, expect, it } from 'vitest';
import { HomeTourKeys } from './home_tour_keys';

describe('home tour targets', () => {
  it.each([
    ['a guest: four, without the comment input', true, ['country', 'search', 'menu', 'first radio']],
    ['an account: five, ending on the comment input', false, ['country', 'search', 'menu', 'first radio', 'comment']],
  ])('%s', (_name, isGuest, labels) => {
    expect(new HomeTourKeys().inOrder(isGuest).map((k) => k.label)).toEqual(labels);
  });
});
