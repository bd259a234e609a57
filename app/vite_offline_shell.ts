import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

/**
 * Makes the web build installable: emits the web app manifest with its icons, and the service
 * worker (`sw.js` beside index.html) with the list of built files it caches and a version that
 * changes with any of them.
 */
export function offlineShell(appDir: string): Plugin {
  const iconRefs = new Map<string, string>();
  let workerRef = '';
  return {
    name: 'vantrel-offline-shell',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      workerRef = this.emitFile({ type: 'chunk', id: join(appDir, 'src', 'pwa', 'service_worker.ts'), fileName: 'sw.js' });
      for (const icon of ICONS) {
        iconRefs.set(icon.file, this.emitFile({ type: 'asset', name: icon.file, source: readFileSync(join(appDir, 'assets', 'icons', icon.file)) }));
      }
    },
    // The tab's icon is linked by the page once the first station card is up (pwa/page_icon.ts),
    // from the touch icon's address: fetched at once, it would compete with the card.
    transformIndexHtml() {
      return [
        { tag: 'link', attrs: { rel: 'manifest', href: './manifest.webmanifest' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: './__ICON_192__' }, injectTo: 'head' },
      ];
    },
    generateBundle(_options, bundle) {
      const manifest = {
        name: 'Vantrel',
        short_name: 'Vantrel',
        description: 'Listen to internet radio together',
        id: './',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#18191A',
        theme_color: '#18191A',
        icons: ICONS.map((icon) => ({ src: `./${this.getFileName(iconRefs.get(icon.file)!)}`, sizes: icon.sizes, type: 'image/png', purpose: icon.purpose })),
      };
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(manifest, null, 2) });

      const page = bundle['index.html'];
      if (page?.type === 'asset') {
        page.source = String(page.source).replaceAll('__ICON_192__', this.getFileName(iconRefs.get('icon-192.png')!));
      }
      const workerFile = this.getFileName(workerRef);
      const files = [...Object.keys(bundle), 'manifest.webmanifest'].filter((f) => f !== workerFile);
      const version = createHash('sha256');
      for (const name of files.sort()) {
        const item = bundle[name];
        version.update(name);
        if (item?.type === 'asset') version.update(typeof item.source === 'string' ? item.source : Buffer.from(item.source));
      }
      const worker = bundle[workerFile];
      if (worker?.type !== 'chunk') throw new Error('the service worker was not built');
      worker.code = worker.code
        .replaceAll('__SHELL_FILES__', JSON.stringify(files))
        .replaceAll('__SHELL_VERSION__', JSON.stringify(version.digest('hex').slice(0, 16)));
    },
  };
}
