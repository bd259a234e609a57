/** How the service worker answers one request. */
export type OfflineStrategy =
  /** The app's page: the network first, so a reload after an update gets the new build; the cached shell offline. */
  | 'page'
  /** A built file: its name changes with its content, so a cached copy is always right. */
  | 'file'
  /** Everything else (streams, the database, the accounts and push services, other sites): untouched. */
  | 'pass';

export interface RequestFacts {
  url: URL;
  method: string;
  mode: string;
  /** The app's own address, where the service worker was registered. */
  scope: URL;
}

export function strategyFor({ url, method, mode, scope }: RequestFacts): OfflineStrategy {
  if (method !== 'GET' || url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return 'pass';
  if (mode === 'navigate') return url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html` ? 'page' : 'pass';
  const inside = url.pathname.slice(scope.pathname.length);
  return inside.startsWith('assets/') && url.search === '' ? 'file' : 'pass';
}

/**
 * The built files cached when the app is installed: the shell and everything it loads, but not the
 * HLS player (a stream needs the network anyway; it is cached once fetched) nor source maps.
 */
export function precacheList(files: readonly string[]): string[] {
  return files.filter((f) => !f.endsWith('.map') && !/(^|\/)hls-[\w-]+\.js$/.test(f) && f !== 'sw.js').sort();
}

/** One cache per build; older ones are removed when the new build's worker takes over. */
export function cacheName(build: string): string {
  return `vantrel-shell-${build}`;
}

export function isStaleCache(name: string, current: string): boolean {
  return name.startsWith('vantrel-shell-') && name !== current;
}
