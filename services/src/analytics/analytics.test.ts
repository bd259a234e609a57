/*
 * Runs one real server on a temporary data folder and posts events to it over HTTP, checking the
 * status codes and the log on disk. The tests share that server and folder, so a line logged by
 * one stays visible to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server.js';

let dataDir: string;
let running: RunningServer;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantrel-analytics-'));
  // Port 0 lets the system pick a free port, so the address is known only from `running.url` after
  // this resolves.
  running = await startServer({ port: 0, dataDir, log: () => {} });
});

afterAll(async () => {
  await running.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const send = (body: string) =>
  fetch(`${running.url}/analytics/events`, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then((r) => r.status);

describe('analytics events', () => {
  it('appends each accepted event as one line of the log', async () => {
    expect(await send(JSON.stringify({ name: 'Vantrel is installed', params: { created_at: '2026-12-26 15:00:00.123', uid: null } }))).toBe(200);
    const lines = readFileSync(join(dataDir, 'analytics.log'), 'utf8').trim().split('\n');
    // The first line is this event because the folder starts empty and no earlier test logs
    // anything.
    expect(JSON.parse(lines[0] as string)).toMatchObject({ name: 'Vantrel is installed', params: { created_at: '2026-12-26 15:00:00.123', uid: null } });
  });

  // The 5000-character value also breaks the 100-character text limit; expecting 413 shows that
  // body size is judged first.
  it.each([
    ['a body over the limit', JSON.stringify({ name: 'x', params: { a: 'y'.repeat(5000) } }), 413],
    ['no name', JSON.stringify({ params: {} }), 400],
    ['a nested value', JSON.stringify({ name: 'x', params: { a: { b: 1 } } }), 400],
    ['not JSON', '{', 400],
  ])('refuses %s', async (_name, body, status) => {
    expect(await send(body)).toBe(status);
  });
});
