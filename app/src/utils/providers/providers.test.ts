/*
 * Exercises the player, sleep timer, colour and user providers, with HiveHelper storing into a
 * temporary directory that is new for each test. Notifications are counted through a listener, and
 * time is driven by fake timers or an injected clock where a test depends on it. Player statuses
 * are pushed by hand through a spy on the stream's subscribe.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeByteFiles } from '../../platform/device/byte_files_node';
import { HiveHelper } from '../hive_helper';
import { PlayerProvider } from './player_provider';
import { RadioColorsProvider } from './radio_colors_provider';
import { SleepTimerProvider } from './sleep_timer_provider';
import { UserProvider } from './user_provider';
import type { StatusListener } from '../../radio_player_channel';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'providers-'));
  HiveHelper.useFiles(new NodeByteFiles(dir));
  await HiveHelper.init();
});

afterEach(async () => {
  // Real timers come back first so that the closing and deleting below don't wait on a fake clock;
  // the boxes close before their directory goes.
  vi.useRealTimers();
  await HiveHelper.closeAll();
  await rm(dir, { recursive: true, force: true });
});

function counted<T extends { addListener(fn: () => void): unknown }>(p: T): { p: T; count: () => number } {
  let n = 0;
  p.addListener(() => n++);
  return { p, count: () => n };
}

describe('PlayerProvider', () => {
  it('notifies only when the pager enters or leaves a whole page', () => {
    const { p, count } = counted(new PlayerProvider());
    for (const position of [2.0, 2.4, 2.6, 3.0]) p.setScroll = position;
    // 2.0 matches the initial whole state, 2.4 leaves it, 2.6 changes nothing and 3.0 enters it
    // again: two notifications.
    expect(count()).toBe(2);
  });

  it('subscribes to the player status once, and "playing" is what counts as playing', () => {
    const provider = new PlayerProvider();
    let listener: StatusListener | undefined;
    // The spy keeps the listener so the test can send statuses; the function it returns is what
    // makes the second call stop early.
    const subscribe = vi.spyOn(provider.playerModel.player.isPlayingStream, 'subscribe').mockImplementation((l) => {
      listener = l;
      return () => {};
    });
    provider.setListenRadioStatus();
    provider.setListenRadioStatus();
    expect(subscribe).toHaveBeenCalledOnce();
    expect(provider.isPlaying).toBe(false);
    listener?.onData('loading');
    expect(provider.isPlaying).toBe(false);
    listener?.onData('playing');
    expect(provider.isPlaying).toBe(true);
  });

  it('notifies nothing once disposed', () => {
    const { p, count } = counted(new PlayerProvider());
    p.dispose();
    p.setRadioStatus = 'playing';
    expect(count()).toBe(0);
  });
});

describe('SleepTimerProvider', () => {
  it('takes its start time from its clock, and a new choice starts again from it', () => {
    vi.useFakeTimers();
    let now = 5000;
    const sleep = new SleepTimerProvider(() => now);
    sleep.setTimer = 60_000;
    expect(sleep.startedAt).toBe(5000);
    now = 20_000;
    sleep.setTimer = 120_000;
    expect(sleep.startedAt).toBe(20_000);
    sleep.stop();
    expect(sleep.startedAt).toBeUndefined();
  });

  it('a timer replaced by none leaves no timer and never stops the player', () => {
    vi.useFakeTimers();
    const sleep = new SleepTimerProvider();
    sleep.setTimer = 5 * 60_000;
    expect(sleep.isSleeping).toBe(true);
    sleep.setTimer = undefined;
    expect(sleep.isSleeping).toBe(false);
    // Replacing a timer clears the old one first, so with none chosen the five-minute callback is
    // gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('expires into idle and notifies', async () => {
    vi.useFakeTimers();
    const { p, count } = counted(new SleepTimerProvider());
    p.setTimer = 1000;
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.isSleeping).toBe(false);
    // One notification comes from starting the timer and one from its expiry.
    expect(count()).toBe(2);
  });
});

describe('RadioColorsProvider', () => {
  it('seeds from the history only while it holds no colour, and notifies a turn after storing', async () => {
    await HiveHelper.rp.save('1000', { stationuuid: 's1', colorInt: 0xff112233 });
    const colors = new RadioColorsProvider();
    const { count } = counted(colors);
    colors.setColor('s2', 0xff445566);
    expect(count()).toBe(0);
    // s2 already holds a colour, so init returns before reading the history and s1 stays unknown.
    colors.init();
    expect(colors.getColor('s1')).toBeUndefined();
    // This zero-delay timer is queued after the one from setColor, so that one has fired when the
    // wait ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(count()).toBe(1);

    const fresh = new RadioColorsProvider();
    fresh.init();
    expect(fresh.getColor('s1')).toBe(0xff112233);
  });
});

describe('UserProvider', () => {
  it('falls back to the account kept in the "global" box after free()', async () => {
    const users = new UserProvider();
    users.setMyModel = { uid: 'u1', name: 'Fresh' };
    await HiveHelper.gb.save('userModel', { uid: 'u1', name: 'Kept' });
    expect(users.myModel?.name).toBe('Fresh');
    // free() drops the cached model, which until then hides the stored one.
    users.free();
    expect(users.myModel?.name).toBe('Kept');
  });
});
