import { cacheName, isStaleCache, precacheList, strategyFor } from './offline_rules';
import { OPENED_PUSH_MESSAGE, OPENED_PUSH_PARAM, openedPushFrom } from '../platform/backend/opened_push';

// Filled in by the build: the built files and a version that changes with any of them.
declare const __SHELL_FILES__: string[];
declare const __SHELL_VERSION__: string;

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  /** The page's own request, started by the browser while the worker was starting. */
  preloadResponse?: Promise<Response | undefined>;
  respondWith(answer: Promise<Response>): void;
}
interface PushEvent extends ExtendableEvent {
  data: { text(): string } | null;
}
interface NotificationEvent extends ExtendableEvent {
  notification: { data: unknown; close(): void };
}
interface WindowClient {
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  registration: {
    scope: string;
    navigationPreload?: { enable(): Promise<void> };
    showNotification(title: string, options: NotificationOptions & { image?: string }): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void>; matchAll(options: { type: 'window' }): Promise<WindowClient[]>; openWindow(url: string): Promise<unknown> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const current = cacheName(__SHELL_VERSION__);
const scope = new URL(worker.registration.scope);
/**
 * The one key for the page: networkFirst looks here whatever address was requested, so an address
 * with a query also finds the page offline.
 */
const pageUrl = new URL('index.html', scope).href;

// addAll rejects when a single file cannot be fetched; that fails the install, and skipWaiting is
// not reached with a half-filled cache.
worker.addEventListener('install', (event) => {
  // A new build takes over at once: the update check reloads the page to reach it.
  event.waitUntil(
    caches
      .open(current)
      .then((cache) => cache.addAll(precacheList(__SHELL_FILES__).map((f) => new URL(f, scope).href)))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([
      caches.keys().then((names) => Promise.all(names.filter((n) => isStaleCache(n, current)).map((n) => caches.delete(n)))),
      // The page's request leaves while the worker starts, instead of after it.
      worker.registration.navigationPreload?.enable(),
    ]).then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  const strategy = strategyFor({ url: new URL(request.url), method: request.method, mode: request.mode, scope });
  if (strategy === 'page') event.respondWith(networkFirst(request, event.preloadResponse));
  else if (strategy === 'file') event.respondWith(cacheFirst(request));
  else if (request.mode === 'navigate' && request.method === 'GET' && event.preloadResponse) {
    // A page the worker passes on was asked for by the preload already: its answer is the network's.
    const preloaded = event.preloadResponse;
    event.respondWith(preloaded.then((answer) => answer ?? fetch(request)));
  }
});

async function networkFirst(request: Request, preloaded?: Promise<Response | undefined>): Promise<Response> {
  try {
    const answer = (await preloaded) ?? (await fetch(request));
    if (answer.ok) void caches.open(current).then((cache) => cache.put(pageUrl, answer.clone()));
    return answer;
  } catch (error) {
    const cached = await caches.match(pageUrl);
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(request: Request): Promise<Response> {
  const cached = await caches.match(request);
  if (cached) return cached;
  const answer = await fetch(request);
  if (answer.ok) {
    // A body can be read only once, so the copy is made before the answer is handed to the page.
    const copy = answer.clone();
    void caches.open(current).then((cache) => cache.put(request, copy));
  }
  return answer;
}

// Pushes from the hosted messaging service while no page of the app is in front: shown as a
// notification whose tap hands the push to the app (opening it when none is open).
worker.addEventListener('push', (event) => {
  const message = event.data ? openedPushFrom(event.data.text()) : null;
  if (!message?.notification) return;
  const image = (JSON.parse(event.data?.text() ?? '{}') as { notification?: { image?: unknown } }).notification?.image;
  event.waitUntil(
    worker.registration.showNotification(message.notification.title, {
      body: message.notification.body,
      data: message,
      ...(typeof image === 'string' && /^https:\/\//.test(image) ? { image } : {}),
    }),
  );
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  // openedPushFrom takes text, so the stored data is turned back into JSON; missing data becomes
  // "null".
  const message = openedPushFrom(JSON.stringify(event.notification.data ?? null));
  if (!message) return;
  event.waitUntil(
    worker.clients.matchAll({ type: 'window' }).then(async (windows) => {
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: OPENED_PUSH_MESSAGE, message });
      } else {
        // Copied so that setting the parameter does not alter the shared scope, which strategyFor
        // also receives.
        const url = new URL(scope);
        url.searchParams.set(OPENED_PUSH_PARAM, JSON.stringify(message));
        await worker.clients.openWindow(url.href);
      }
    }),
  );
});
