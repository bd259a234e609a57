/** What the fail-over walk needs from the rest of the app; injected so tests drive it. */
export interface FailOverEnv {
  /** The server list, read afresh at every step. */
  servers(): readonly string[];
  checkCnx(): Promise<boolean>;
  /** Whether the server list has been loaded from the database. */
  serversLoaded(): boolean;
  /** Loads the server list from the database; returns at once when a load is already running. */
  checkServersList(): Promise<void>;
  log(line: string): void;
  /** The pause unit: offline pauses last one unit, pauses after a failure `recheckTime` units. */
  pauseBaseMs: number;
  /** Limit of one try, the whole callback included. */
  limitMs: number;
  getCurrent(): string;
  setCurrent(server: string): void;
}

/** One try against one server; it must stop its work when `signal` aborts. */
export type Attempt<T> = (server: string, signal: AbortSignal) => Promise<T>;

export class TryTimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TryTimeoutError';
  }
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('aborted', 'AbortError');
}

/** Waits `ms`; rejects early when `signal` aborts. */
export function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortReason(signal));
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortReason(signal as AbortSignal));
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Runs one try under the time limit; the try's signal aborts at the limit or with `outer`. */
export async function withLimit<T>(attempt: Attempt<T>, server: string, limitMs: number, outer?: AbortSignal): Promise<T> {
  if (outer?.aborted) throw abortReason(outer);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onOuterAbort: (() => void) | undefined;
  const stopped = new Promise<never>((_, reject) => {
    const stop = (reason: unknown) => {
      controller.abort(reason);
      reject(reason);
    };
    timer = setTimeout(() => stop(new TryTimeoutError(limitMs)), limitMs);
    if (outer) {
      onOuterAbort = () => stop(abortReason(outer));
      outer.addEventListener('abort', onOuterAbort, { once: true });
    }
  });
  try {
    return await Promise.race([attempt(server, controller.signal), stopped]);
  } finally {
    clearTimeout(timer);
    if (outer && onOuterAbort) outer.removeEventListener('abort', onOuterAbort);
  }
}

/**
 * Sends a request to the current server and, when that fails, walks the server list from the
 * first entry until a server answers. Completes with no value only when the list has shrunk below
 * the next index, or is empty. `outer` ends the walk (with its reason) when the try that started
 * it has itself been given up.
 */
export async function failOver<T>(attempt: Attempt<T>, recheckTime: number, env: FailOverEnv, outer?: AbortSignal): Promise<T | undefined> {
  const initial = env.servers();
  if (initial.length > 0 && env.getCurrent() === '') env.setCurrent(initial[0]);
  const current = env.getCurrent();
  if (current !== '') {
    try {
      if (await env.checkCnx()) return await withLimit(attempt, current, env.limitMs, outer);
    } catch {
      // A failed first try is not worth a line: the walk below logs each server it tries.
    }
  }

  let i = 0;
  for (;;) {
    if (outer?.aborted) throw abortReason(outer);
    const list = env.servers();
    // An empty list would otherwise spin without ever pausing.
    if (i > list.length || list.length === 0) return undefined;
    if (i === list.length) i = 0;
    const server = list[i];
    env.log(`trying with api ${server}`);
    try {
      if (await env.checkCnx()) {
        env.setCurrent(server);
        return await withLimit(attempt, server, env.limitMs, outer);
      }
      await pause(env.pauseBaseMs, outer);
    } catch (err) {
      if (outer?.aborted) throw abortReason(outer);
      env.log(`13@ERROR ${String(err)}`);
      // A fresh server list may come from the database, but the walk never waits for it: the
      // list may never arrive, and the next server could answer meanwhile.
      if (!env.serversLoaded()) env.checkServersList().catch((e: unknown) => env.log(`13@ERROR ${String(e)}`));
      await pause(env.pauseBaseMs * recheckTime, outer);
    }
    i += 1;
  }
}
