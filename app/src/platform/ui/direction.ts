export type TextDirection = 'ltr' | 'rtl';

/** Of the interface languages only Arabic is written right to left. */
export function textDirectionOf(lang: string): TextDirection {
  return lang.split(/[-_]/)[0].toLowerCase() === 'ar' ? 'rtl' : 'ltr';
}

/** Sets `lang` and `dir` on the document element, so CSS and the layout follow the language. */
export function applyDocumentLanguage(lang: string, doc: Document = document): void {
  doc.documentElement.lang = lang;
  doc.documentElement.dir = textDirectionOf(lang);
}
