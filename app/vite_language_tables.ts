import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { CSVParser } from './src/utils/csv/csv_parser.js';

const ID = 'virtual:language-tables';
const RESOLVED = `\0${ID}`;
/** A table smaller than this travels inside the code, as a data address: no request at all. */
const INLINE_BELOW_BYTES = 1024;

/**
 * The page's own script asking for the table of the language the app will choose (as
 * `chooseLocale` does: the saved one, else the device's, else the fallback) beside the entry chunk;
 * an empty address is a table the code carries. A failure here costs only that head start.
 */
const preload = (tables: Record<string, string>, fallback: string): string => `(() => {
  const tables = ${JSON.stringify(tables)};
  try {
    let saved;
    try { saved = JSON.parse(localStorage.getItem('CapacitorStorage.locale') ?? 'null'); } catch { saved = undefined; }
    const device = (navigator.languages[0] ?? '').split(/[-_]/)[0].toLowerCase();
    const locale = Object.hasOwn(tables, saved) ? saved : Object.hasOwn(tables, device) ? device : ${JSON.stringify(fallback)};
    if (tables[locale] === '') return;
    const link = document.createElement('link');
    Object.assign(link, { rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href: tables[locale] });
    document.head.append(link);
  } catch {}
})();`;

/** A language's texts as its table carries them: a text the same as its key is left out, as the key shows then anyway. */
export function tableOf(texts: ReadonlyMap<string, string>): Record<string, string> {
  return Object.fromEntries([...texts].filter(([key, text]) => key !== text));
}

/**
 * Splits app/assets/localization.csv, the one table of every text, into one JSON table per language
 * (`assets/localization-<code>-<hash>.json`, or a data address inside the code when it is small, as
 * English's is), so a launch downloads only the texts of the language it shows.
 * `virtual:language-tables` gives each table's address by language code, and the page asks for the
 * chosen language's table beside the entry chunk.
 */
export function languageTables(appDir: string, fallback = 'en'): Plugin {
  const csv = join(appDir, 'assets', 'localization.csv');
  let command: 'build' | 'serve' = 'build';
  const refs = new Map<string, string>();
  const inline = new Set<string>();
  const tablesOf = (): Map<string, Record<string, string>> => {
    const parser = new CSVParser(readFileSync(csv, 'utf8'));
    const codes = (parser.rows[0] ?? []).slice(1);
    return new Map(codes.map((code) => [code, tableOf(parser.getLanguageMap(code))]));
  };
  return {
    name: 'vantrel-language-tables',
    configResolved(config) {
      command = config.command;
    },
    resolveId(source) {
      return source === ID ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      this.addWatchFile(csv);
      const tables = tablesOf();
      if (!tables.has(fallback)) throw new Error(`localization.csv has no "${fallback}" column`);
      const entries = [...tables].map(([code, table]) => {
        const source = JSON.stringify(table);
        if (command === 'serve' || Buffer.byteLength(source) < INLINE_BELOW_BYTES) {
          inline.add(code);
          return `${JSON.stringify(code)}: ${JSON.stringify(`data:application/json;base64,${Buffer.from(source).toString('base64')}`)}`;
        }
        const ref = this.emitFile({ type: 'asset', name: `localization-${code}.json`, source });
        refs.set(code, ref);
        return `${JSON.stringify(code)}: import.meta.ROLLUP_FILE_URL_${ref}`;
      });
      return `export default { ${entries.join(', ')} };`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || refs.size === 0) return html;
        const bundle = ctx.bundle;
        const tables = Object.fromEntries([...[...refs.keys()].map((code) => [code, `./${fileNameOf(bundle, code)}`]), ...[...inline].map((code) => [code, ''])]);
        // Right after the character set, ahead of the style sheet: a script after it would wait for it.
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset="utf-8">');
        return html.replace(charset, (tag) => `${tag}\n    <script>${preload(tables, fallback)}</script>`);
      },
    },
  };
}

function fileNameOf(bundle: Record<string, { type: string; name?: string; names?: string[]; fileName: string }>, code: string): string {
  const name = `localization-${code}.json`;
  const asset = Object.values(bundle).find((item) => item.type === 'asset' && (item.names?.includes(name) || item.name === name));
  if (!asset) throw new Error(`the table of "${code}" was not built`);
  return asset.fileName;
}
