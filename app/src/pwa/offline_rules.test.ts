/*
 * Checks the pure functions that choose how a request is answered, which built files are cached at
 * install and which caches are out of date.
 */
import { describe, expect, it } from 'vitest';
import { cacheName, isStaleCache, precacheList, strategyFor } from './offline_rules';

const scope = new URL('https://app.example/');

describe('strategyFor', () => {
  // Near misses matter most here: a query string turns an asset into 'pass', as does another
  // origin with the same `/assets/` path, and a navigation counts as 'page' only at the scope's
  // root or its index.html.
  it.each([
    ['GET', 'navigate', 'https://app.example/', 'page'],
    ['GET', 'navigate', 'https://app.example/index.html', 'page'],
    ['GET', 'cors', 'https://app.example/assets/index-AbC1.js', 'file'],
    ['GET', 'no-cors', 'https://app.example/assets/logo-x1.png', 'file'],
    ['GET', 'cors', 'https://app.example/assets/localization-q.csv?v=2', 'pass'],
    ['POST', 'cors', 'https://app.example/assets/index-AbC1.js', 'pass'],
    ['GET', 'cors', 'https://app.example/db/sync', 'pass'],
    ['GET', 'cors', 'https://app.example/auth/token', 'pass'],
    ['GET', 'no-cors', 'https://app.example/sandbox/stream/1.mp3', 'pass'],
    ['GET', 'navigate', 'https://app.example/sandbox/directory/1', 'pass'],
    ['GET', 'no-cors', 'https://radio.example/live.mp3', 'pass'],
    ['GET', 'cors', 'https://cdn.example/assets/index.js', 'pass'],
  ])('%s %s %s → %s', (method, mode, url, expected) => {
    expect(strategyFor({ method, mode, url: new URL(url), scope })).toBe(expected);
  });

  it('keeps to a scope below the root', () => {
    const sub = new URL('https://app.example/radio/');
    // Removing the scope path `/radio/` leaves `assets/a-1.js`, hence 'file'; the next address
    // lacks that prefix and passes.
    expect(strategyFor({ method: 'GET', mode: 'cors', url: new URL('https://app.example/radio/assets/a-1.js'), scope: sub })).toBe('file');
    expect(strategyFor({ method: 'GET', mode: 'cors', url: new URL('https://app.example/assets/a-1.js'), scope: sub })).toBe('pass');
  });
});

describe('the shell cache', () => {
  it('precaches what the shell loads, but not the HLS player, maps or the worker itself', () => {
    // The result is sorted, so `index.html` moves from first to last.
    expect(precacheList(['index.html', 'assets/index-A.js', 'assets/index-A.js.map', 'assets/hls-Cv_P.js', 'sw.js', 'assets/sqlite3-1.wasm'])).toEqual([
      'assets/index-A.js',
      'assets/sqlite3-1.wasm',
      'index.html',
    ]);
  });

  it('drops the caches of older builds only', () => {
    const now = cacheName('7');
    // Staleness is shared prefix plus a different name, with no comparison of build numbers;
    // `other-cache` lacks the prefix and is kept.
    expect([cacheName('6'), now, 'other-cache'].filter((n) => isStaleCache(n, now))).toEqual([cacheName('6')]);
  });
});
