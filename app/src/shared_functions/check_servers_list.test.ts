/*
 * Runs the servers list check against a scripted database: the mocked read hands out queued
 * answers one at a time, and the connection check passes each time. Fake timers stand in for the
 * pauses between reads, so a test starts a run, moves the clock by one pause and then awaits the
 * result. The outcome is read from shared static state, which the hooks set up again around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferencesStore } from '../platform/device/preferences';
import { ApiKeys } from '../utils/api_keys';
import { SharedK } from '../utils/shared_k';

const answers: unknown[] = [];
vi.mock('../platform/backend/database', async (original) => ({
  ...(await original<object>()),
  getDatabase: () => ({}),
  ref: () => ({}),
  get: vi.fn(async () => {
    // An empty queue gives undefined, which reads as a missing node just as null does. The queue
    // is not cleared between tests, so each test must push exactly the answers its run takes.
    const next = answers.shift();
    return { exists: () => next !== null && next !== undefined, val: () => next ?? null };
  }),
}));
vi.mock('../utils/check_cnx', () => ({ checkCnx: async () => true }));

/**
 * Imported after the mocks and the queue exist, so the class picks up the mocked modules.
 */
const { CheckPresence } = await import('./check_presence');

let stored: string[] | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  CheckPresence.serversLoaded = false;
  CheckPresence.checkingServers = false;
  stored = undefined;
  SharedK.prefs = { setStringList: async (_k: string, v: string[]) => void (stored = v), getStringList: () => undefined } as unknown as PreferencesStore;
  ApiKeys.load('DEZEDUZ_API=env.example');
});

afterEach(() => {
  vi.useRealTimers();
  SharedK.prefs = undefined;
  ApiKeys.radioApiList = [];
});

describe('CheckPresence.checkServersList', () => {
  it('waits out a missing node, then takes the list and stores it for later runs', async () => {
    answers.push(null, ['a.example', 'b.example:8080']);
    const run = CheckPresence.checkServersList();
    await vi.advanceTimersByTimeAsync(CheckPresence.pauses.missingMs);
    await run;
    expect(ApiKeys.radioApiList).toEqual(['a.example', 'b.example:8080']);
    expect(stored).toEqual(['a.example', 'b.example:8080']);
    expect(CheckPresence.serversLoaded).toBe(true);
  });

  it('an empty list ends the run without changing the servers, and a second caller returns at once', async () => {
    ApiKeys.radioApiList = ['env.example'];
    answers.push([]);
    const first = CheckPresence.checkServersList();
    // Started before the first call is awaited, with a single answer queued for both.
    const second = CheckPresence.checkServersList();
    await Promise.all([first, second]);
    expect(ApiKeys.radioApiList).toEqual(['env.example']);
    expect(stored).toBeUndefined();
  });

  it('a list with a malformed entry keeps the working servers and is read again after a pause', async () => {
    ApiKeys.radioApiList = ['env.example'];
    answers.push(['ok.example', 'javascript:alert(1)'], ['ok.example']);
    const run = CheckPresence.checkServersList();
    await vi.advanceTimersByTimeAsync(CheckPresence.pauses.errorMs);
    await run;
    expect(ApiKeys.radioApiList).toEqual(['ok.example']);
  });
});
