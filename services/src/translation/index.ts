/*
 * Assembles the translation route from the server's options, filling in the service settings, the
 * time limit and the two rate limits. An account may make 20 translations in a burst and an
 * address 40, each bucket regaining one token every three seconds. The buckets live as long as the
 * returned route, so a second call starts with fresh counts.
 */
import type { Route } from '../http_route.js';
import { TokenBuckets } from '../token_buckets.js';
import { socketAddress, type ClientAddress } from '../client_address.js';
import { translationRoute, type CommentStore } from './translation_route.js';

export interface TranslationOptions {
  verifyIdToken: (token: string) => Promise<{ uid: string } | null>;
  store: CommentStore;
  appOrigins: readonly string[];
  settings: NodeJS.ProcessEnv;
  log: (line: string) => void;
  /** The address translations are counted by; the socket's when absent. */
  clientAddress?: ClientAddress;
}

/** Comment translation: GTRANSLATE is the service key, TRANSLATE_HOST the service's host. */
export function translationService(opts: TranslationOptions): Route {
  return translationRoute({
    verifyIdToken: opts.verifyIdToken,
    store: opts.store,
    translator: {
      key: (opts.settings.GTRANSLATE ?? '').trim(),
      host: (opts.settings.TRANSLATE_HOST ?? '').trim() || 'translation.googleapis.com',
      // The wrapper looks up the global `fetch` at each call, so a later replacement takes effect.
      fetch: (input, init) => fetch(input, init),
      timeoutMs: 10_000,
    },
    userBuckets: new TokenBuckets(20, 3000, () => Date.now()),
    addressBuckets: new TokenBuckets(40, 3000, () => Date.now()),
    clientAddress: opts.clientAddress ?? socketAddress,
    appOrigins: opts.appOrigins,
    log: opts.log,
  });
}
