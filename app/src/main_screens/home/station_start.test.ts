import { afterEach, describe, expect, it, vi } from 'vitest';
import { PLAYER_STATUS } from '../../platform/player/radio_player';
import { PlayerProvider } from '../../utils/providers/player_provider';
import { START_QUIET_LIMIT_MS, startSettled } from './station_start';

afterEach(() => {
  vi.useRealTimers();
});

/** Longer than one animation frame of the fake clock. */
const FRAME_MS = 20;

/** Whether `promise` has settled once pending work of `ms` has run. */
async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('startSettled', () => {
  it.each([
    ['no station is starting', undefined, [], 0, true],
    ['a station is playing', PLAYER_STATUS.playing, [], 0, true],
    ['the start is still loading', PLAYER_STATUS.loading, [], 100, false],
    // A start that ends lets the frame showing it be painted first.
    ['the start reaches playing, before its frame', PLAYER_STATUS.loading, [PLAYER_STATUS.playing], 0, false],
    ['the start reaches playing', PLAYER_STATUS.loading, [PLAYER_STATUS.playing], FRAME_MS, true],
    ['the start fails', PLAYER_STATUS.loading, [PLAYER_STATUS.error], FRAME_MS, true],
    ['the start hangs in loading', PLAYER_STATUS.loading, [PLAYER_STATUS.loading], START_QUIET_LIMIT_MS + FRAME_MS, true],
  ])('when %s', async (_, status, then, wait, expected) => {
    vi.useFakeTimers();
    const player = new PlayerProvider();
    player.setRadioStatus = status;
    const settled = startSettled(player);
    for (const next of then) player.setRadioStatus = next;
    expect(await settledAfter(settled, wait)).toBe(expected);
  });
});
