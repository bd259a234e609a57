/*
 * Runs the native adapter against a fake plugin that logs commands and keeps the callbacks it is
 * given. Tests raise those callbacks by hand, then compare the order of the plugin calls and the
 * status texts the adapter passes on.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayerPlugin } from '@mediagrid/capacitor-native-audio';
import { RadioPlayerNative } from './radio_player_native';

type Callback = (result?: { status: 'playing' | 'paused' | 'stopped' }) => void;

/** The native player as far as the adapter uses it: calls recorded, events raised by the test. */
function fakeAudio() {
  const calls: string[] = [];
  const handlers = new Map<string, Callback>();
  // A later registration under the same name replaces the earlier one, so `raise` reaches only the
  // newest station's callback.
  const on = (name: string) => async (_p: unknown, cb: Callback) => {
    handlers.set(name, cb);
    return { callbackId: name };
  };
  // The source is logged only when the call carries one, which tells the two `create` calls of a
  // replaced station apart.
  const call = (name: string, answer: unknown = undefined) => async (p: { audioId: string; audioSource?: string }) => {
    calls.push(p.audioSource ? `${name} ${p.audioSource}` : name);
    return answer;
  };
  const audio = {
    create: call('create', { success: true }),
    initialize: call('initialize', { success: true }),
    destroy: call('destroy'),
    play: call('play'),
    pause: call('pause'),
    stop: call('stop'),
    isPlaying: call('isPlaying', { isPlaying: true }),
    onPlaybackStatusChange: on('status'),
    onAudioEnd: on('end'),
    onAudioReady: on('ready'),
  } as unknown as AudioPlayerPlugin;
  return { audio, calls, handler: (name: string) => handlers.get(name), raise: (name: string, result?: { status: 'playing' | 'paused' | 'stopped' }) => handlers.get(name)?.(result) };
}

const station = { appName: 'Radio One', subTitle: 'Oslo', streamURL: 'https://radio.example/one.mp3', playWhenReady: 'true', primaryColor: 0 };

describe('the native radio player', () => {
  it('starts a station when it is ready and reports the player status texts', async () => {
    const { audio, calls, raise } = fakeAudio();
    const player = new RadioPlayerNative(audio);
    const seen: unknown[] = [];
    // Listening starts before the set-up, otherwise the first "loading" would be missed.
    await player.addListener('status', (e) => seen.push(e.status));
    await player.initService(station);
    raise('ready');
    await Promise.resolve();
    raise('status', { status: 'playing' });
    raise('status', { status: 'paused' });
    raise('end');
    expect(calls).toEqual(['create https://radio.example/one.mp3', 'initialize', 'play']);
    expect(seen).toEqual(['loading', 'playing', 'paused', 'stopped']);
    expect(await player.isPlaying()).toEqual({ value: true });
  });

  it('replaces the station it plays, and drops the events of the old one', async () => {
    const { audio, calls, raise, handler } = fakeAudio();
    const player = new RadioPlayerNative(audio);
    await player.initService({ ...station, playWhenReady: 'false' });
    // Taken now, because the second set-up overwrites this entry in the map.
    const oldStatus = handler('status');
    await player.initService({ ...station, streamURL: 'https://radio.example/two.mp3', playWhenReady: 'false' });
    // Listening starts after both set-ups, so no "loading" is expected in the list.
    const seen: unknown[] = [];
    await player.addListener('status', (e) => seen.push(e.status));
    // This callback belongs to generation 1 while the player is at 2, so its "stopped" is dropped.
    oldStatus?.({ status: 'stopped' });
    raise('status', { status: 'playing' });
    // With `playWhenReady` "false", being ready must not add a "play" to the calls.
    raise('ready');
    expect(calls).toEqual(['create https://radio.example/one.mp3', 'initialize', 'destroy', 'create https://radio.example/two.mp3', 'initialize']);
    expect(seen).toEqual(['playing']);
  });

  it('does nothing before a station is set up', async () => {
    const player = new RadioPlayerNative(fakeAudio().audio);
    expect([await player.play(), await player.stop(), await player.isInitialized()]).toEqual([{ value: false }, { value: false }, { value: false }]);
  });
});
