import { appendFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { JsonBodyError, answerPreflight, readJsonObject, sendJson, type Route } from '../http_route.js';
import { TokenBuckets } from '../token_buckets.js';
import { socketAddress, type ClientAddress } from '../client_address.js';
import { checkEvent } from './event_check.js';

export const ANALYTICS_PATH = '/analytics/events';
export const ANALYTICS_LOG = 'analytics.log';
const BODY_LIMIT = 4096;
const EVENTS_PER_MINUTE = 30;
/** Once the log is this large it moves aside to analytics.log.1 (older ones shift up) and a new one starts. */
const MAX_LOG_BYTES = 20 * 1024 * 1024;
/** Logs kept, the current one among them: the oldest goes when another is moved aside. */
const MAX_LOG_FILES = 5;
const MAX_PENDING = 64;

export interface AnalyticsOptions {
  dataDir: string;
  log: (line: string) => void;
  appOrigins: readonly string[];
  now?: () => number;
  /** The address events are counted by; the socket's when absent. */
  clientAddress?: ClientAddress;
  /** Bounds of the log files; the defaults when absent. */
  logBounds?: { maxBytes: number; maxFiles: number };
}

/** A file that is not there yet needs no moving; any other failure of a move is the caller's. */
function unlessMissing(e: unknown): void {
  if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
}

/** Moves `file` to `file`.1, each older one up by one, and drops the one past `maxFiles`. */
async function rotate(file: string, maxFiles: number): Promise<void> {
  await rm(`${file}.${maxFiles - 1}`, { force: true });
  for (let i = maxFiles - 2; i >= 1; i--) await rename(`${file}.${i}`, `${file}.${i + 1}`).catch(unlessMissing);
  await rename(file, `${file}.1`).catch(unlessMissing);
}

/** The local analytics service: each event becomes one JSON line of the log in the data directory. */
export function analyticsRoute(opts: AnalyticsOptions): Route {
  const now = opts.now ?? Date.now;
  const clientOf = opts.clientAddress ?? socketAddress;
  const file = join(opts.dataDir, ANALYTICS_LOG);
  const rate = new TokenBuckets(EVENTS_PER_MINUTE, 60_000 / EVENTS_PER_MINUTE, now);
  const bounds = opts.logBounds ?? { maxBytes: MAX_LOG_BYTES, maxFiles: MAX_LOG_FILES };
  let pending = 0;
  let written = Promise.resolve();
  /** Bytes of the current log, read from the file once. */
  let size: number | null = null;

  async function append(line: string): Promise<void> {
    size ??= (await stat(file).catch(() => null))?.size ?? 0;
    if (size > 0 && size + Buffer.byteLength(line) > bounds.maxBytes) {
      await rotate(file, bounds.maxFiles);
      size = 0;
    }
    await appendFile(file, line, { mode: 0o600 });
    size += Buffer.byteLength(line);
  }

  return async (req, res, url) => {
    if (url.pathname !== ANALYTICS_PATH) return false;
    const origin = req.headers.origin;
    const cors: Record<string, string> = origin && opts.appOrigins.includes(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
    if (req.method === 'OPTIONS') {
      answerPreflight(res, cors);
      return true;
    }
    const refuse = (status: number, message: string) => {
      req.resume();
      sendJson(res, status, { error: message }, cors);
      return true;
    };
    if (req.method !== 'POST') return refuse(405, 'Use POST.');
    if (rate.take(clientOf(req)) > 0) return refuse(429, 'Too many events; try again later.');
    if (pending >= MAX_PENDING) return refuse(503, 'The event log is busy.');
    let body: Record<string, unknown>;
    try {
      body = await readJsonObject(req, BODY_LIMIT);
    } catch (err) {
      if (!(err instanceof JsonBodyError)) throw err;
      return refuse(err.fault === 'too-large' ? 413 : 400, err.message);
    }
    const event = checkEvent(body);
    if (typeof event === 'string') return refuse(400, event);
    const line = JSON.stringify({ at: new Date(now()).toISOString(), name: event.name, params: Object.fromEntries(event.params) }) + '\n';
    pending++;
    // One append at a time keeps the lines whole and in order.
    const done = written.then(() => append(line));
    written = done.catch(() => undefined);
    try {
      await done;
    } finally {
      pending--;
    }
    sendJson(res, 200, { logged: true }, cors);
    return true;
  };
}
