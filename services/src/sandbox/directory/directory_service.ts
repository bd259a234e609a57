/*
 * Answers HTTP requests for a set of numbered directory instances and for the switches that
 * control them. A request passes through one route function, which first deals with preflights and
 * logos, then refuses foreign origins for everything but directory answers, and finally picks the
 * shared controls or a single instance. The instances hold the stations, faults and logs; this
 * code only chooses between them and checks input. The route returns false for a request it leaves
 * unanswered, so the server can go on, and true once it has responded.
 */
import { createReadStream, existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { BodyTooLargeError, readBody, sendJson, type Route } from '../../http_route.js';
import { isSameOrigin } from '../../host_check.js';
import { CORS_HEADERS, DirectoryInstance, type DirectoryFaults, type DirectoryLogEntry } from './directory_instance.js';
import { LOGO_DIR } from './fixtures.js';

export const DIRECTORY_PREFIX = '/sandbox/directory/';
/** A delay fault switched on without a length holds answers past a client's 10 s limit. */
export const DEFAULT_DELAY_MS = 11_000;
/**
 * The largest delayMs accepted, itself included; 120001 is refused.
 */
const MAX_DELAY_MS = 120_000;

export interface DirectoryService {
  route: Route;
  /** Instance `n` (1-based), as reached under `/sandbox/directory/<n>`. */
  instance(n: number): DirectoryInstance;
  /** Requests of one instance, or of all of them in arrival order. */
  log(n?: number): DirectoryLogEntry[];
  /** Fresh fixtures, no faults and empty logs everywhere. */
  reset(): void;
  close(): void;
}

export interface DirectoryOptions {
  /** Number of independent instances; default 3. */
  instances?: number;
}

/**
 * Sent only for preflights of directory paths; the JSON content type of a POST has to be listed or
 * a browser would block it.
 */
const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
};

/** The address the client reached this server at, taken from the socket rather than the Host header. */
function originOf(req: IncomingMessage): string {
  const { localAddress = '127.0.0.1', localPort } = req.socket;
  const address = localAddress.startsWith('::ffff:') ? localAddress.slice(7) : localAddress;
  return `http://${address.includes(':') ? `[${address}]` : address}:${localPort}`;
}

/**
 * Returns the complete fault set, or a string with the reason for refusal, which the caller tells
 * apart by type. Nothing is applied here, so a body with one bad key changes no fault.
 */
function parseFaults(body: string): DirectoryFaults | string {
  let value: unknown;
  try {
    // An empty body counts as an empty object and so switches all faults off.
    value = body.trim() === '' ? {} : JSON.parse(body);
  } catch {
    return 'body is not JSON';
  }
  // typeof gives 'object' for null and for arrays as well, so both need a check of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'body must be an object';
  const input = value as Record<string, unknown>;
  // Starts with everything off, so a key left out of the body means off, whatever was set before.
  const faults: DirectoryFaults = { status500: false, delayMs: 0, notJson: false, statsNotOk: false };
  for (const [key, v] of Object.entries(input)) {
    if (key === 'status500' || key === 'notJson' || key === 'statsNotOk') {
      if (typeof v !== 'boolean') return `${key} must be true or false`;
      faults[key] = v;
    } else if (key === 'delay') {
      if (typeof v !== 'boolean') return 'delay must be true or false';
      // A length given earlier in the body wins over the default, and one given later overwrites
      // it. With delay true and delayMs 500 the result is 500 in either order.
      if (v && faults.delayMs === 0) faults.delayMs = DEFAULT_DELAY_MS;
    } else if (key === 'delayMs') {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > MAX_DELAY_MS) return `delayMs must be an integer from 0 to ${MAX_DELAY_MS}`;
      faults.delayMs = v;
    } else {
      return `unknown fault ${key}`;
    }
  }
  return faults;
}

function serveLogo(req: IncomingMessage, res: ServerResponse, file: string, cors: boolean): boolean {
  // Only names such as logo_01.png match, so the name joined to the folder cannot hold a slash or
  // dots that lead elsewhere.
  const m = /^logo_\d{2}\.(png|svg)$/.exec(file);
  const path = m ? join(LOGO_DIR, file) : undefined;
  const headers: Record<string, string> = cors ? { ...CORS_HEADERS } : {};
  if (!path || !existsSync(path)) {
    res.writeHead(404, { 'content-type': 'text/plain', ...headers });
    res.end('not found');
    return true;
  }
  res.writeHead(200, { 'content-type': m?.[1] === 'svg' ? 'image/svg+xml' : 'image/png', 'cache-control': 'public, max-age=3600', ...headers });
  // HEAD gets the same headers but no body. For GET the headers are already out when the file is
  // read, so a failure can only be shown by destroying the response.
  if (req.method === 'HEAD') res.end();
  else pipeline(createReadStream(path), res).catch(() => res.destroy());
  return true;
}

/**
 * A stand-in for the public radio directory: several independent instances under
 * `/sandbox/directory/<n>/json/...`, each with fault switches and a request log, plus the
 * station logos (`logos/` with CORS, `logos-nocors/` without).
 */
export function createDirectoryService(opts: DirectoryOptions = {}): DirectoryService {
  const count = opts.instances ?? 3;
  const instances = Array.from({ length: count }, (_, i) => new DirectoryInstance(i + 1));

  function instance(n: number): DirectoryInstance {
    // Instances count from 1 and the array from 0. Number 0 looks up index -1 and a fraction finds
    // no element, so both end in the RangeError.
    const found = instances[n - 1];
    if (!Number.isInteger(n) || !found) throw new RangeError(`no directory instance ${n}`);
    return found;
  }

  function allLogs(): DirectoryLogEntry[] {
    // flatMap builds a new array, so sorting it leaves each instance's own log alone. The seq
    // numbers are what put entries of different instances in order.
    return instances.flatMap((i) => i.log).sort((a, b) => a.seq - b.seq);
  }

  // Handles the log and faults paths of one instance. False for another name or method passes the
  // request back as unanswered.
  async function control(req: IncomingMessage, res: ServerResponse, target: DirectoryInstance, what: string): Promise<boolean> {
    if (what === 'log') {
      if (req.method === 'GET') sendJson(res, 200, target.log);
      else if (req.method === 'DELETE') {
        target.clearLog();
        sendJson(res, 200, { ok: true });
      } else return false;
      return true;
    }
    if (what === 'faults') {
      if (req.method === 'GET') {
        sendJson(res, 200, target.faults);
        return true;
      }
      if (req.method !== 'POST') return false;
      let body: string;
      try {
        // Bodies over the 10,000 limit get a 413 here; other read errors are passed on to the
        // caller.
        body = await readBody(req, 10_000);
      } catch (err) {
        if (!(err instanceof BodyTooLargeError)) throw err;
        sendJson(res, 413, { error: err.message });
        return true;
      }
      const faults = parseFaults(body);
      if (typeof faults === 'string') sendJson(res, 400, { error: faults });
      else {
        target.setFaults(faults);
        sendJson(res, 200, target.faults);
      }
      return true;
    }
    return false;
  }

  const route: Route = async (req, res, url) => {
    if (!url.pathname.startsWith(DIRECTORY_PREFIX)) return false;
    const rest = url.pathname.slice(DIRECTORY_PREFIX.length);
    // Only the directory answers are for other origins; the control endpoints stay same-origin.
    if (req.method === 'OPTIONS') {
      // Checks only the shape of the path. Control paths fall through as unanswered, so a browser
      // gets no permission to send them cross-origin.
      if (!/^[1-9]\d{0,2}\/json\//.test(rest)) return false;
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return true;
    }
    const logo = /^(logos|logos-nocors)\/([^/]+)$/.exec(rest);
    // Logos are served before the origin check below, because pages of other origins may load
    // them.
    if (logo && (req.method === 'GET' || req.method === 'HEAD')) return serveLogo(req, res, logo[2], logo[1] === 'logos');
    const isDirectoryAnswer = /^[1-9]\d{0,2}\/json\//.test(rest);
    if (!isDirectoryAnswer && !isSameOrigin(req)) {
      // Discards whatever body is still arriving, since nothing will read it after the refusal.
      req.resume();
      sendJson(res, 403, { error: 'The sandbox switches answer only pages of this server.' });
      return true;
    }
    if (rest === 'log') {
      if (req.method === 'GET') sendJson(res, 200, allLogs());
      else if (req.method === 'DELETE') {
        for (const i of instances) i.clearLog();
        sendJson(res, 200, { ok: true });
      } else return false;
      return true;
    }
    if (rest === 'reset' && req.method === 'POST') {
      for (const i of instances) i.reset();
      sendJson(res, 200, { ok: true });
      return true;
    }
    // Accepts numbers 1 to 999 without a leading zero. For 2/json/stats the target is index 1 and
    // the rest is /json/stats; a number past the last instance finds no target.
    const m = /^([1-9]\d{0,2})(\/.*)$/.exec(rest);
    const target = m ? instances[Number(m[1]) - 1] : undefined;
    if (!m || !target) return false;
    const sub = m[2];
    if (sub.startsWith('/json/')) {
      if (req.method !== 'GET' && req.method !== 'POST') return false;
      await target.handle(req, res, sub, url, originOf(req));
      return true;
    }
    return control(req, res, target, sub.slice(1));
  };

  return {
    route,
    instance,
    // The log of a single instance is copied, so a caller that keeps or changes the list does not
    // touch the live one.
    log: (n) => (n === undefined ? allLogs() : [...instance(n).log]),
    reset: () => instances.forEach((i) => i.reset()),
    close: () => instances.forEach((i) => i.close()),
  };
}

/** Adds the sandbox directory to a server's routes and closers. */
export function mountDirectorySandbox(routes: Route[], closers: Array<() => Promise<void> | void>): DirectoryService {
  const service = createDirectoryService();
  routes.push(service.route);
  closers.push(() => service.close());
  return service;
}
