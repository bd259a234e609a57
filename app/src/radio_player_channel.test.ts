/*
 * Runs the player channel against a fake plugin and checks two promises: commands settle within a
 * time limit whatever the player does, and the status stream keeps a single player listener for
 * all its subscribers. Every test gets a new fake and channel, since the channel caches its
 * stream. Command tests set the fake's answers before calling; time-limit tests also swap in fake
 * timers, whereas stream tests subscribe, flush pending promises and then send events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BoolAnswer, InitServiceOptions, RadioPlayerPlugin, StatusEvent } from './platform/player/radio_player';
import { RadioPlayerChannel } from './radio_player_channel';

type Command = 'isInitialized' | 'play' | 'pause' | 'stop' | 'isPlaying';

/** A player whose every answer the test chooses; it records calls and its status listeners. */
class FakePlayer implements RadioPlayerPlugin {
  /**
   * A command without an entry here answers true.
   */
  answers: Partial<Record<Command, () => Promise<BoolAnswer>>> = {};
  initAnswer: () => Promise<void> = async () => {};
  inits: InitServiceOptions[] = [];
  listeners: Array<(event: StatusEvent) => void> = [];
  /**
   * Counts attempts, so it rises even when listenerFailure makes the call reject.
   */
  addListenerCalls = 0;
  removed = 0;
  listenerFailure: Error | undefined;

  initService(options: InitServiceOptions) {
    this.inits.push(options);
    return this.initAnswer();
  }
  private answer(command: Command) {
    return (this.answers[command] ?? (async () => ({ value: true })))();
  }
  isInitialized = () => this.answer('isInitialized');
  play = () => this.answer('play');
  pause = () => this.answer('pause');
  stop = () => this.answer('stop');
  isPlaying = () => this.answer('isPlaying');

  async addListener(_event: 'status', listener: (event: StatusEvent) => void): Promise<PluginListenerHandle> {
    this.addListenerCalls += 1;
    if (this.listenerFailure) throw this.listenerFailure;
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.removed += 1;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
  /**
   * Typed unknown so that a test can send statuses that are not text.
   */
  send(status: unknown) {
    for (const l of this.listeners) l({ status });
  }
}

const never = <T>() => new Promise<T>(() => {});
/**
 * A zero timer fires after the promise callbacks already queued have run, which lets adding or
 * removing a listener finish. It needs real timers; under fake ones it would wait until they were
 * advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let player: FakePlayer;
let channel: RadioPlayerChannel;

beforeEach(() => {
  player = new FakePlayer();
  channel = new RadioPlayerChannel(player);
});

afterEach(() => {
  // Without this, fake timers left on by a time-limit test would stall flush in the tests after
  // it.
  vi.useRealTimers();
});

describe('commands', () => {
  it('init asks the player to start the stream with the station, the app and the colour', async () => {
    await channel.init('Jazz FM', 'http://127.0.0.1/live.mp3', 0xff191919);
    expect(player.inits).toHaveLength(1);
    const options = player.inits[0];
    // toEqual ignores key order, so the order is checked on its own. playWhenReady travels as the
    // text "true", not as a boolean.
    expect(Object.keys(options)).toEqual(['appName', 'subTitle', 'streamURL', 'playWhenReady', 'primaryColor']);
    expect(options).toEqual({
      appName: 'Jazz FM',
      subTitle: 'Vantrel',
      streamURL: 'http://127.0.0.1/live.mp3',
      playWhenReady: 'true',
      primaryColor: 0xff191919,
    });
  });

  const calls: Array<[Command, (c: RadioPlayerChannel) => Promise<boolean | null>]> = [
    ['isInitialized', (c) => c.isInit()],
    ['play', (c) => c.play()],
    ['pause', (c) => c.pause()],
    ['stop', (c) => c.stop()],
    ['isPlaying', (c) => c.isPlaying()],
  ];
  // null and false differ: an answer that arrives without a boolean gives null, while a failed
  // call falls back to false.
  const outcomes: Array<[string, () => Promise<BoolAnswer>, boolean | null]> = [
    ['true', async () => ({ value: true }), true],
    ['false', async () => ({ value: false }), false],
    ['an answer without a value', async () => ({}) as BoolAnswer, null],
    ['an error', async () => Promise.reject(new Error('UNIMPLEMENTED')), false],
  ];
  // Five commands times four outcomes give 20 cases.
  const table = calls.flatMap(([command, call]) => outcomes.map(([name, answer, expected]) => [command, name, call, answer, expected] as const));

  it.each(table)('%s answering %s gives %s', async (command, _name, call, answer, expected) => {
    player.answers[command] = answer;
    await expect(call(channel)).resolves.toBe(expected);
  });

  it.each(calls)('%s gives false when the player stays silent for 400 ms, and ignores a late answer', async (command, call) => {
    vi.useFakeTimers();
    let answerLate: (a: BoolAnswer) => void = () => {};
    player.answers[command] = () => new Promise((r) => (answerLate = r));
    const result = call(channel);
    let settled = false;
    // The flag shows whether the promise has settled without awaiting it, which would hang before
    // the limit.
    void result.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(399);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The fallback has already resolved the promise at 400 ms, and a promise settles once, so this
    // true changes nothing.
    answerLate({ value: true });
    await expect(result).resolves.toBe(false);
  });

  it('init gives nothing after 6 s when the player never answers, and nothing when it fails', async () => {
    vi.useFakeTimers();
    player.initAnswer = never;
    let settled = false;
    const result = channel.init('A', 'http://127.0.0.1/a.mp3', 0).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(5999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await result;
    expect(settled).toBe(true);

    // Fake timers are still on and not advanced from here, so only the rejection itself can settle
    // this call.
    player.initAnswer = () => Promise.reject(new Error('no service'));
    await expect(channel.init('A', 'http://127.0.0.1/a.mp3', 0)).resolves.toBeUndefined();
  });
});

describe('status stream', () => {
  it('two subscribers share one player listener and both get every status', async () => {
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = channel.isPlayingStream.subscribe({ onData: (s) => first.push(s) });
    const stopSecond = channel.isPlayingStream.subscribe({ onData: (s) => second.push(s) });
    await flush();
    player.send('loading');
    player.send('playing');
    expect(player.addListenerCalls).toBe(1);
    expect(first).toEqual(['loading', 'playing']);
    expect(second).toEqual(['loading', 'playing']);

    stopFirst();
    await flush();
    expect(player.removed).toBe(0);
    player.send('paused');
    expect(first).toEqual(['loading', 'playing']);
    expect(second).toEqual(['loading', 'playing', 'paused']);

    stopSecond();
    // Removal waits on the promise for the listener's handle, so it shows only after a flush.
    await flush();
    expect(player.removed).toBe(1);
    // Leaving cleared the stored handle, so the next subscriber registers with the player again.
    channel.isPlayingStream.subscribe({ onData: () => {} });
    await flush();
    expect(player.addListenerCalls).toBe(2);
  });

  it('a subscriber that leaves before the player listener is ready still removes it', async () => {
    const stop = channel.isPlayingStream.subscribe({ onData: () => {} });
    // The promise for the handle is still pending here; removal is chained to it, so the player
    // listener does not outlive its subscriber.
    stop();
    await flush();
    expect(player.removed).toBe(1);
    expect(player.listeners).toHaveLength(0);
  });

  it.each([[null], [42], [{ state: 'playing' }]])('an event %j that is not a text arrives as an error, and the stream goes on', async (event) => {
    const data: string[] = [];
    const errors: unknown[] = [];
    channel.isPlayingStream.subscribe({ onData: (s) => data.push(s), onError: (e) => errors.push(e) });
    await flush();
    // This becomes a TypeError for onError and the subscription stays, so the next text still
    // arrives.
    player.send(event);
    player.send('playing');
    expect(errors).toHaveLength(1);
    expect(data).toEqual(['playing']);
  });

  it('a player without a status listener gives an error event, no statuses', async () => {
    player.listenerFailure = new Error('UNIMPLEMENTED');
    const errors: unknown[] = [];
    channel.isPlayingStream.subscribe({ onData: () => {}, onError: (e) => errors.push(e) });
    await flush();
    // The rejected registration is handed to onError as it is, not wrapped in another error.
    expect(errors).toEqual([player.listenerFailure]);
  });
});
