import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from './server.js';

let dir: string;
let running: RunningServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-static-'));
  const appDir = join(dir, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  running = await startServer({ port: 0, dataDir: join(dir, 'data'), appDir, log: () => {} });
});

afterAll(async () => {
  await running.close();
  rmSync(dir, { recursive: true, force: true });
});

it.each([
  ['/', 200, 'text/html'],
  ['/station/42', 200, 'text/html'],
  ['/sandbox/nothing-here', 404, 'application/json'],
  ['/auth/unknown', 404, 'application/json'],
  ['/push/unknown', 404, 'application/json'],
  ['/db', 404, 'application/json'],
  ['/health/deep', 404, 'application/json'],
  ['/favicon.ico', 404, 'application/json'],
  ['/manifest.json', 404, 'application/json'],
  ['/assets/gone-1234.js', 404, 'application/json'],
])('GET %s answers %i %s', async (path, status, type) => {
  const res = await fetch(running.url + path);
  expect([res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([status, type]);
});

it.each([
  ['/station/42', '/'],
  ['/no/such/page?x=1&y=2', '/?x=1&y=2'],
  ['/WelcomeScr?lang=fr', '/?lang=fr'],
])('GET %s leads to the first screen at %s', async (path, location) => {
  const res = await fetch(running.url + path, { redirect: 'manual' });
  expect([res.status, res.headers.get('location')]).toEqual([302, location]);
});
