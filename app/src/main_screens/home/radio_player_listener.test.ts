/*
 * Drives the player listener through overlapping, spaced, cleared and failing starts with no
 * device and a clock moved by hand. Selecting a station notifies the listener, whose start then
 * parks at a gate; a test releases gates and pauses in the order it wants, lets pending promise
 * work run out, and compares the streams begun with the stations saved. Gates and pauses are
 * indexed in the order they were requested, so a start that checks the player again takes a new
 * gate.
 */
import { describe, expect, it } from 'vitest';
import { RadioModel } from '../../radio_api/radio_model';
import { setDebugLogSink } from '../../platform/foundation/debug_log';
import { PlayerProvider } from '../../utils/providers/player_provider';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { RadioPlayerListener, type PlayerCalls } from './radio_player_listener';
import { deferred } from '../../testing/test_doubles';

const station = (uuid: string) => RadioModel.fromJson({ stationuuid: uuid, name: `Radio ${uuid}`, url: `http://streams/${uuid}.mp3` });


/** A player whose `isInit` answers only when the test says so, and a clock and pauses the test moves. */
function setup({ autoplay = true, initialised = false } = {}) {
  const radio = new RadioProvider();
  const player = new PlayerProvider();
  const inits: string[] = [];
  const played: string[] = [];
  const gates: Array<{ promise: Promise<void>; resolve: () => void }> = [];
  const pauses: Array<{ promise: Promise<void>; resolve: () => void }> = [];
  const waits: number[] = [];
  let running = initialised;
  let now = 10_000;
  const calls: PlayerCalls = {
    isInit: async () => {
      const gate = deferred();
      gates.push(gate);
      await gate.promise;
      // Read after the gate opens, so the answer reflects the player at release time, not at the
      // call.
      return running;
    },
    stop: async () => {
      running = false;
      return true;
    },
    init: async (_name, url) => {
      running = true;
      inits.push(url);
    },
  };
  const listener = new RadioPlayerListener({
    radio: () => radio,
    player: () => player,
    colors: () => null,
    calls: () => calls,
    isIos: () => false,
    isAutoplay: () => autoplay,
    saveLastPlayed: (s) => played.push(s.stationuuid),
    now: () => now,
    delay: (ms) => {
      waits.push(ms);
      const pause = deferred();
      pauses.push(pause);
      return pause.promise;
    },
  });
  radio.addListener(() => void listener.initRadioListener());
  // The listener tests this flag on the model; `isAutoplay` only restores it once a start or a
  // clearing is done.
  player.playerModel.autoPlay = autoplay;
  // A zero timeout fires after the queued promise callbacks, so a released start runs on to its
  // next gate, pause or end.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { radio, player, inits, played, gates, pauses, waits, settle, tick: (ms: number) => (now += ms), setRunning: (v: boolean) => (running = v) };
}

describe('player listener', () => {
  it('a start overtaken while it waits for the player never starts its stream', async () => {
    const t = setup();
    t.radio.setRadio = station('a');
    t.radio.setRadio = station('b');
    expect(t.gates).toHaveLength(2);
    t.gates[1].resolve();
    await t.settle();
    // By now b has started, so a's check answers true; its outdated generation makes it return
    // before `stop` or `init`.
    t.gates[0].resolve();
    await t.settle();
    expect(t.inits).toEqual(['http://streams/b.mp3']);
    expect(t.played).toEqual(['b']);
    expect(t.player.playerModel.url).toBe('http://streams/b.mp3');
  });

  it('starts closer than 600 ms wait, and a start replaced during the wait gives way', async () => {
    const t = setup({ initialised: true });
    t.radio.setRadio = station('a');
    t.gates[0].resolve();
    await t.settle();
    expect(t.inits).toEqual(['http://streams/a.mp3']);

    t.radio.setRadio = station('b');
    t.tick(100);
    t.gates[1].resolve();
    await t.settle();
    expect(t.pauses).toHaveLength(1);
    // The first start was stamped at 10000 and the clock reads 10100, so 600 - 100 = 500 ms
    // remain.
    expect(t.waits).toEqual([500]);

    t.radio.setRadio = station('c');
    t.gates[2].resolve();
    await t.settle();
    expect(t.pauses).toHaveLength(2);
    // Station b wakes with an old generation and returns without asking for a gate, which leaves
    // `gates[3]` to c.
    t.pauses[0].resolve();
    await t.settle();
    // Moves the clock to 10700, so c's second check finds 700 ms since a's start and goes ahead.
    t.tick(600);
    t.pauses[1].resolve();
    await t.settle();
    t.gates[3].resolve();
    await t.settle();

    expect(t.inits).toEqual(['http://streams/a.mp3', 'http://streams/c.mp3']);
    expect(t.played).toEqual(['a', 'c']);
  });

  it('with autoplay off a swipe plays nothing, while a tap on Play starts that one station', async () => {
    const t = setup({ autoplay: false });
    t.radio.setRadio = station('a');
    expect(t.gates).toHaveLength(0);
    t.player.autoPlayRadio = true;
    t.radio.setRadio = station('b');
    t.gates[0].resolve();
    await t.settle();
    // The start of b put the model's flag back to the autoplay setting, false here, so this
    // selection opens no gate.
    t.radio.setRadio = station('c');
    expect(t.inits).toEqual(['http://streams/b.mp3']);
    expect(t.gates).toHaveLength(1);
  });

  it('clearing the selection stops the player and forgets what it played', async () => {
    const t = setup();
    t.radio.setRadio = station('a');
    t.gates[0].resolve();
    await t.settle();
    t.player.autoPlayRadio = true;
    t.radio.setRadio = undefined;
    await t.settle();
    expect([t.player.playerModel.url, t.player.playerModel.uuid]).toEqual([undefined, undefined]);
  });

  it('a start that fails is logged and leaves the station to be tried again', async () => {
    const lines: string[] = [];
    setDebugLogSink((l) => lines.push(l));
    const t = setup();
    t.setRunning(false);
    const failing = station('x');
    failing.url = 'http://streams/x.mp3';
    const listener = new RadioPlayerListener({
      radio: () => t.radio,
      player: () => t.player,
      colors: () => null,
      // Answering false to `isInit` skips the spacing branch, so the start goes straight to the
      // rejected `init`.
      calls: () => ({ isInit: async () => false, stop: async () => true, init: () => Promise.reject(new Error('no stream')) }),
      isIos: () => false,
      isAutoplay: () => true,
      saveLastPlayed: () => undefined,
    });
    t.radio.radio = failing;
    // Resolves despite the rejection, because the start catches and logs it; the url was cleared
    // beforehand and is set only after `init` succeeds.
    await listener.initRadioListener();
    setDebugLogSink(undefined);
    expect(lines.some((l) => l.startsWith('7@ERROR '))).toBe(true);
    expect(t.player.playerModel.url).toBeUndefined();
  });
});
