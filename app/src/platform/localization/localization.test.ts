/*
 * Checks the choice of language as a plain function of its arguments, so no stored preference or
 * text loader is involved.
 */
import { describe, expect, it } from 'vitest';
import { chooseLocale } from './localization';

const SUPPORTED = ['en', 'fr', 'es', 'de', 'ru', 'el', 'it', 'zh', 'ar'];

describe('chooseLocale', () => {
  // Only the first device language counts: "pt-BR" gives "pt", which is unsupported, and the
  // supported "fr-FR" behind it is not tried.
  it.each([
    ['a Greek device without a saved choice', undefined, ['el-GR'], 'el'],
    ['a Portuguese device falls back to English', undefined, ['pt-BR', 'fr-FR'], 'en'],
    ['a saved "ar" wins over a French device', 'ar', ['fr-FR'], 'ar'],
    ['the device country does not matter', undefined, ['zh-TW'], 'zh'],
    ['a saved unsupported value is ignored', 'pt', ['de-AT'], 'de'],
    ['no device language at all', undefined, [], 'en'],
  ])('%s', (_name, saved, device, expected) => {
    expect(chooseLocale(saved, device, SUPPORTED, 'en')).toBe(expected);
  });
});
