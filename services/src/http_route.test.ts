/*
 * Starts a real server on a free port and checks that a refused POST leaves its connection usable.
 * Each case sends a body the server turns down, then a small second request through the same
 * agent, and passes only if that one travels over the same socket.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from './server.js';

let dataDir: string;
let running: RunningServer;
/**
 * With one socket at most, the second request either reuses the first one's connection or has to
 * open a new one, and `reusedSocket` tells the two apart.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantrel-http-'));
  running = await startServer({ port: 0, dataDir, log: () => {} });
});

afterAll(async () => {
  agent.destroy();
  await running.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function post(path: string, body: string): Promise<{ status: number; reused: boolean }> {
  return new Promise((resolve, reject) => {
    const req = request(running.url + path, { method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (res) => {
      // The answer has to be drained, or 'end' would not fire and the socket would not go back to
      // the agent.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, reused: req.reusedSocket }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

it.each([
  ['an oversized body', '/auth/token', JSON.stringify({ refreshToken: 'x'.repeat(200_000) }), 413],
  ['a body sent without a valid caller', '/push/send', JSON.stringify({ to: 'someone', pad: 'x'.repeat(200_000) }), 401],
  ['a body to a path nobody serves', '/nothing', 'x'.repeat(200_000), 404],
])('answers %s and keeps the connection for the next request', async (_name, path, body, status) => {
  expect((await post(path, body)).status).toBe(status);
  expect(await post('/auth/token', '{}')).toEqual({ status: 400, reused: true });
});
