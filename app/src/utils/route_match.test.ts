/*
 * Checks prefix matching of route names against a small table, and the argument taken from a
 * capture group.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute } from './route_match';

const TABLE = [
  ['/', 'Loader'],
  ['WelcomeScr', 'WelcomeScr'],
  ['SettingsScr', 'SettingsScr'],
  ['HistoryScr', 'HistoryScr'],
  ['SearchScr', 'SearchScr'],
] as const;

describe('matchRoute', () => {
  it.each([
    ['/', 'Loader'],
    ['/anything/else', 'Loader'],
    ['SettingsScrExtra', 'SettingsScr'],
    ['SearchScr', 'SearchScr'],
    ['HistoryScr', 'HistoryScr'],
  ])('%s opens %s', (name, screen) => {
    expect(matchRoute(TABLE, name)?.builder).toBe(screen);
  });

  it.each([['ProfileScr'], ['xWelcomeScr'], [''], [undefined]])('%s gives no route', (name) => {
    // Keys match only from the start of the name, so the leading x in xWelcomeScr defeats its key.
    expect(matchRoute(TABLE, name)).toBeNull();
  });

  it('hands a single capture group to the builder as its argument', () => {
    expect(matchRoute([['Topic/(\\w+)', 'T']], 'Topic/jazz')?.argument).toBe('jazz');
    // The WelcomeScr key has no group, so the match holds one element and gives no argument.
    expect(matchRoute(TABLE, 'WelcomeScr')?.argument).toBeUndefined();
  });
});
