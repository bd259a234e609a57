/*
 * Starts one real server on a free port with a temporary data directory and checks over HTTP that
 * limits follow the address in x-forwarded-for. The HTTP cases share that server and its counters,
 * so each uses its own addresses and sends its requests one after another. The last suite needs no
 * server and drives the key table directly with a fixed clock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server.js';
import { IssuedGuestKeys } from './storage/presign.js';

let dataDir: string;
let running: RunningServer;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantrel-proxy-'));
  process.env.TRUST_PROXY = '127.0.0.1';
  try {
    // A burst of 2 with an hour's refill keeps a spent allowance from recovering during the run.
    running = await startServer({ port: 0, dataDir, log: () => {}, guestSignups: { burst: 2, refillMs: 3_600_000 } });
  } finally {
    // Runs even when startup throws, so the setting does not leak into later code in this process.
    delete process.env.TRUST_PROXY;
  }
});

afterAll(async () => {
  await running.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const post = (path: string, from: string, body: unknown) =>
  fetch(`${running.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-forwarded-for': from }, body: JSON.stringify(body) }).then(async (res) => {
    await res.body?.cancel();
    return res.status;
  });

/**
 * Counting up keeps keys distinct even when several are made within one millisecond.
 */
let nextKeyTime = Date.now();
const guestPhoto = () => {
  const t = nextKeyTime++;
  return { method: 'PUT', key: `profile_photos/anonym-${t}/anonym-${t}.jpg`, contentType: 'image/png', contentLength: 12 };
};

describe('behind a trusted proxy', () => {
  it('counts guest sign-ups by the forwarded client address', async () => {
    const statuses = [];
    for (const from of ['203.0.113.1', '203.0.113.1', '203.0.113.1', '203.0.113.2', '6.6.6.6, 203.0.113.3']) statuses.push(await post('/auth/anonymous', from, {}));
    expect(statuses).toEqual([200, 200, 429, 200, 200]);
  });

  it('bounds the guest photos one address may start, and another address still gets its own', async () => {
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push(await post('/storage/presign', '203.0.113.10', guestPhoto()));
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    expect(await post('/storage/presign', '203.0.113.11', guestPhoto())).toBe(200);
  });
});

describe('the table of signed guest keys', () => {
  it('takes every fresh key once, never fills, and forgets minutes that can no longer be fresh', () => {
    const keys = new IssuedGuestKeys();
    const now = 1_800_000_000_000;
    let taken = 0;
    // The window spans 1,200,000 ms, upper end excluded, so steps of 5 ms give 240,000 distinct
    // times.
    for (let t = now - 600_000; t < now + 600_000; t += 5) if (keys.claim(t, now)) taken++;
    expect(taken).toBe(240_000);
    expect(keys.claim(now, now)).toBe(false);
    expect(keys.claim(now - 600_000, now)).toBe(false);
    // An hour on, the old minutes are gone and the same times could not pass the freshness test anyway.
    expect(keys.claim(now + 3_600_000, now + 3_600_000)).toBe(true);
    // The claim an hour later leaves only its own minute in the map.
    expect((keys as unknown as { minutes: Map<number, Uint8Array> }).minutes.size).toBe(1);
  });
});
