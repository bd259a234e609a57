/*
 * Checks that the part of a language tag before the separator decides the direction, so "ar-EG"
 * counts as "ar".
 */
import { describe, expect, it } from 'vitest';
import { applyDocumentLanguage, textDirectionOf } from './direction';

describe('direction', () => {
  it.each([
    ['ar', 'rtl'],
    ['ar-EG', 'rtl'],
    ['en', 'ltr'],
    ['fr', 'ltr'],
    ['zh', 'ltr'],
  ] as const)('%s is written %s', (lang, dir) => {
    expect(textDirectionOf(lang)).toBe(dir);
  });

  it('sets dir and lang on the document element, and back again', () => {
    applyDocumentLanguage('ar');
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['rtl', 'ar']);
    // German follows Arabic to show that an earlier rtl is overwritten, not left standing.
    applyDocumentLanguage('de');
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['ltr', 'de']);
  });
});
