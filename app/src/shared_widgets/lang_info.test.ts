/*
 * Checks that the lookup matches codes exactly: 'pt' is not in the table and 'FR' differs in case,
 * so both fall back to English.
 */
import { describe, expect, it } from 'vitest';
import { getLangInfo } from './lang_info';

describe('getLangInfo', () => {
  it.each([
    ['fr', 'Français', '🇫🇷'],
    ['ar', 'العربية', '🇸🇦'],
    ['zh', '中文', '🇨🇳'],
    ['en', 'English', '🇺🇸'],
    ['pt', 'English', '🇺🇸'],
    ['FR', 'English', '🇺🇸'],
  ])('%s gives %s %s', (code, name, flag) => {
    const info = getLangInfo(code);
    expect([info.n, info.f]).toEqual([name, flag]);
  });
});
