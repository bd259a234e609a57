import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:mdi/';

/**
 * Serves each Material Design icon as a module of its own, `virtual:mdi/<export name>`, whose
 * default export is the glyph's path. The icon package is a single module, so a chunk loaded on
 * demand that imported a glyph from it would pull that glyph into the first load, where the
 * package's module lives; one module per glyph lets the glyph travel with the code that draws it.
 */
export function mdiGlyphs(): Plugin {
  const icons = createRequire(import.meta.url)('@mdi/js') as Record<string, unknown>;
  return {
    name: 'vantrel-mdi-glyphs',
    resolveId(source) {
      return source.startsWith(PREFIX) ? `\0${source}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined;
      const name = id.slice(PREFIX.length + 1);
      const path = icons[name];
      if (typeof path !== 'string') throw new Error(`${name} is not an icon of @mdi/js`);
      return `export default ${JSON.stringify(path)};`;
    },
  };
}
