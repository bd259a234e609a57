import { CountryModel } from '../models/country_model';

const LANGS: ReadonlyArray<readonly [string, string, string]> = [
  ['fr', 'Français', '\u{1F1EB}\u{1F1F7}'],
  ['es', 'Español', '\u{1F1EA}\u{1F1F8}'],
  ['de', 'Deutsch', '\u{1F1E9}\u{1F1EA}'],
  ['ru', 'Русский', '\u{1F1F7}\u{1F1FA}'],
  ['el', 'Ελληνικά', '\u{1F1EC}\u{1F1F7}'],
  ['it', 'Italiano', '\u{1F1EE}\u{1F1F9}'],
  ['zh', '中文', '\u{1F1E8}\u{1F1F3}'],
  ['ar', 'العربية', '\u{1F1F8}\u{1F1E6}'],
];

/** The native name and flag of a language; English for any code outside the table. */
export function getLangInfo(code: string): CountryModel {
  const found = LANGS.find(([c]) => c === code);
  return found ? new CountryModel({ n: found[1], f: found[2] }) : CountryModel.defaultLang;
}
