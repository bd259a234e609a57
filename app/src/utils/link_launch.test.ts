/*
 * Checks which links get opened by recording anchor clicks instead of letting them navigate.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { AppFunctions } from './app_functions';

afterEach(() => vi.restoreAllMocks());

it.each([
  ['https://example.org/a', true],
  ['mailto:team@example.org', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['/relative', false],
])('launchURL(%j) opens it: %s', async (link, opened) => {
  const clicks: HTMLAnchorElement[] = [];
  // A regular function is needed here: its `this` is the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this);
  });
  expect(await AppFunctions.launchURL(link, true)).toBe(opened);
  // A refused link must produce no click at all.
  expect(clicks.map((a) => [a.href, a.rel])).toEqual(opened ? [[link, 'noopener noreferrer']] : []);
});
