/*
 * Checks the analytics endpoint in two settings: inside the whole server, for what it logs and
 * which bodies it refuses, and as a bare route on a plain HTTP server, with log bounds small
 * enough to make the files move aside. The rotation test creates and removes its own directory and
 * server, so its events stay out of the shared log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server.js';
import { analyticsRoute } from './index.js';

let dataDir: string;
let running: RunningServer;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantrel-analytics-'));
  running = await startServer({ port: 0, dataDir, log: () => {} });
});

afterAll(async () => {
  await running.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Takes the body as raw text, so that a case can send something that is not JSON.
 */
const send = (body: string) =>
  fetch(`${running.url}/analytics/events`, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then((r) => r.status);

describe('analytics events', () => {
  it('appends each accepted event as one line of the log', async () => {
    expect(await send(JSON.stringify({ name: 'Vantrel is installed', params: { created_at: '2026-12-26 15:00:00.123', uid: null } }))).toBe(200);
    // The route answers only after its append has finished, so the line can be read straight away.
    const lines = readFileSync(join(dataDir, 'analytics.log'), 'utf8').trim().split('\n');
    expect(JSON.parse(lines[0] as string)).toMatchObject({ name: 'Vantrel is installed', params: { created_at: '2026-12-26 15:00:00.123', uid: null } });
  });

  // The first body passes the limit of 4096 bytes. With the event above, these cases make five
  // posts from one address, well under the 30 a minute past which 429 would replace the expected
  // status.
  it.each([
    ['a body over the limit', JSON.stringify({ name: 'x', params: { a: 'y'.repeat(5000) } }), 413],
    ['no name', JSON.stringify({ params: {} }), 400],
    ['a nested value', JSON.stringify({ name: 'x', params: { a: { b: 1 } } }), 400],
    ['not JSON', '{', 400],
  ])('refuses %s', async (_name, body, status) => {
    expect(await send(body)).toBe(status);
  });
});

describe('a full event log', () => {
  it('moves aside into a bounded number of files and goes on taking events', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-analytics-rotate-'));
    let client = 0;
    // Each event from its own address, so the rate per address does not decide this test.
    const route = analyticsRoute({ dataDir: dir, log: () => {}, appOrigins: [], clientAddress: () => `client-${client++}`, logBounds: { maxBytes: 1000, maxFiles: 3 } });
    // `req.url` is only a path, so it needs some base to parse; the route looks at nothing but the
    // pathname.
    const server = createServer((req, res) => void route(req, res, new URL(req.url ?? '/', 'http://x')));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/analytics/events`;
      const statuses = new Set<number>();
      // With its pad kept whole a line takes about 177 bytes: five make 885, and a sixth would
      // pass 1000, so the log moves aside first. Sixty events thus fill twelve files in turn, far
      // more than the three that may stay.
      for (let i = 0; i < 60; i++) {
        const body = JSON.stringify({ name: 'Played', params: { n: i, pad: 'p'.repeat(100) } });
        statuses.add((await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body })).status);
      }
      expect([...statuses]).toEqual([200]);
      // `maxFiles` counts the current log too, so 3 leaves two older files and no `.3`.
      expect(readdirSync(dir).sort()).toEqual(['analytics.log', 'analytics.log.1', 'analytics.log.2']);
      const newest = readFileSync(join(dir, 'analytics.log'), 'utf8').trim().split('\n');
      expect(JSON.parse(newest.at(-1) as string)).toMatchObject({ params: { n: 59 } });
      for (const name of readdirSync(dir)) expect(readFileSync(join(dir, name)).length).toBeLessThanOrEqual(1000);
    } finally {
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
