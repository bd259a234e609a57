/*
 * Tests the browser's radio player against fakes of the audio element, hls.js, the network and the
 * media session, so no real stream is opened. Each test gets a new player and new fakes, with a
 * listener that gathers the statuses as texts. The tests set up a station, fire element events or
 * switch the network by hand, and compare the whole list of statuses, so a repeated or late one
 * fails as much as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HlsFactory, HlsPlayback } from './hls_loader';
import type { NetworkStatus } from './network_status';
import type { InitServiceOptions } from './radio_player';
import { RadioPlayerWeb } from './radio_player_web';

/** Just the parts of an `<audio>` element the player touches, behaving as browsers do. */
class FakeAudio extends EventTarget {
  src = '';
  preload = '';
  paused = true;
  ended = false;
  error: { code: number } | null = null;
  loads = 0;
  nativeHls = false;
  /**
   * A test replaces this to have the start refused.
   */
  playResult: () => Promise<void> = async () => {};

  canPlayType(type: string) {
    return this.nativeHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : '';
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {
    this.loads += 1;
    // Loading resets the element: it is paused again and its last error is gone, but unlike
    // `pause` this fires no event.
    this.paused = true;
    this.error = null;
  }
  play() {
    // Turns false at once, before the promise settles, as in browsers; a refused start sets it
    // back.
    this.paused = false;
    return this.playResult().catch((err: unknown) => {
      this.paused = true;
      throw err;
    });
  }
  pause() {
    // Pausing a paused element fires nothing, so it cannot lead to a second "paused" status.
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  fire(type: string) {
    // Fires the event and changes no field, so a test that needs `error` set must do so
    // beforehand.
    this.dispatchEvent(new Event(type));
  }
}

class FakeHls implements HlsPlayback {
  source = '';
  sourcesLoaded = 0;
  media: unknown = null;
  destroyed = false;
  /**
   * Changed by `startLoad` and `stopLoad` alone, so it tells which of the two was called last.
   */
  loading = true;
  constructor(readonly onFatal: () => void) {}
  loadSource(url: string) {
    this.source = url;
    // Tells a resumed stream, where the count stays 1, from one started over, where it becomes 2.
    this.sourcesLoaded += 1;
  }
  startLoad() {
    this.loading = true;
  }
  stopLoad() {
    this.loading = false;
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
  }
  destroy() {
    this.destroyed = true;
  }
}

class FakeNetwork implements NetworkStatus {
  online = true;
  private listeners = new Set<(online: boolean) => void>();
  subscribe(onChange: (online: boolean) => void) {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  set(online: boolean) {
    // Set before the listeners run, so one that reads `online` sees the new state.
    this.online = online;
    for (const l of this.listeners) l(online);
  }
}

class FakeSession {
  metadata: { title: string; artist: string } | null = null;
  playbackState = 'none';
  handlers = new Map<string, (() => void) | null>();
  setActionHandler(action: string, handler: (() => void) | null) {
    // A cleared action stays in the map as null, which differs from one that was never set.
    this.handlers.set(action, handler);
  }
}

const station = (streamURL: string, playWhenReady = 'true'): InitServiceOptions => ({
  appName: 'Jazz FM',
  subTitle: 'Vantrel',
  streamURL,
  playWhenReady,
  primaryColor: 0xff191919,
});
/**
 * Media control handlers return nothing to await, so a test waits one timer turn for the promises
 * they started.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let audio: FakeAudio;
let session: FakeSession;
let network: FakeNetwork;
let hlsMade: FakeHls[];
let hlsLoad: () => Promise<HlsFactory>;
let player: RadioPlayerWeb;
let statuses: string[];

beforeEach(async () => {
  // `MediaSessionBinding` sets metadata only where this class exists, so it is defined whatever
  // the test environment offers.
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: { title: string; artist: string }) {
        Object.assign(this, init);
      }
    },
  );
  audio = new FakeAudio();
  session = new FakeSession();
  network = new FakeNetwork();
  hlsMade = [];
  hlsLoad = async () => ({
    supported: true,
    create: (onFatal) => {
      const hls = new FakeHls(onFatal);
      hlsMade.push(hls);
      return hls;
    },
  });
  player = new RadioPlayerWeb({
    audio: audio as unknown as HTMLAudioElement,
    // Reads the variable at the time of the call, so a test can still replace the loader after the
    // player is built.
    loadHls: () => hlsLoad(),
    mediaSession: session as unknown as MediaSession,
    network,
  });
  statuses = [];
  // Added before any station is set up, so the first "loading" is caught too.
  await player.addListener('status', (event) => statuses.push(String(event.status)));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('playing a stream', () => {
  it('starts the stream, reports its states, and shows the station on the media controls', async () => {
    await player.initService(station('http://127.0.0.1/live.mp3'));
    expect(audio.src).toBe('http://127.0.0.1/live.mp3');
    expect(audio.paused).toBe(false);
    audio.fire('playing');
    expect(statuses).toEqual(['loading', 'playing']);
    expect(await player.isPlaying()).toEqual({ value: true });
    expect(session.metadata).toMatchObject({ title: 'Jazz FM', artist: 'Vantrel' });
    expect(session.playbackState).toBe('playing');

    session.handlers.get('pause')?.();
    await flush();
    expect(statuses).toEqual(['loading', 'playing', 'paused']);
    session.handlers.get('play')?.();
    await flush();
    expect(audio.paused).toBe(false);
  });

  it('does not start before it is asked to when playWhenReady is not "true"', async () => {
    await player.initService(station('http://127.0.0.1/live.mp3', 'false'));
    expect(audio.paused).toBe(true);
    expect(await player.isInitialized()).toEqual({ value: true });
    expect(await player.play()).toEqual({ value: true });
    expect(audio.paused).toBe(false);
  });

  // Neither refusal means a broken stream: the autoplay one ends in "paused", and the superseded
  // one adds nothing after "loading".
  it.each([
    ['refused by the autoplay policy', new DOMException('gesture needed', 'NotAllowedError'), ['loading', 'paused']],
    ['superseded by a newer load', new DOMException('interrupted', 'AbortError'), ['loading']],
  ])('a start %s is not an error', async (_name, refusal, expected) => {
    audio.playResult = () => Promise.reject(refusal);
    await player.initService(station('http://127.0.0.1/live.mp3'));
    await flush();
    expect(statuses).toEqual(expected);
  });

  it.each([
    ['waiting', 'loading'],
    ['ended', 'stopped'],
  ])('the element event %s reports %s', async (event, expected) => {
    await player.initService(station('http://127.0.0.1/live.mp3'));
    audio.fire(event);
    expect(statuses).toEqual(['loading', expected]);
  });

  it('a stream that fails reports "error"', async () => {
    await player.initService(station('http://127.0.0.1/broken.mp3'));
    audio.error = { code: 4 };
    audio.fire('error');
    expect(statuses).toEqual(['loading', 'error']);
  });
});

describe('stopping', () => {
  it('releases the stream and the media controls, and later events of that stream are not reported', async () => {
    await player.initService(station('http://127.0.0.1/live.mp3'));
    audio.fire('playing');
    expect(await player.stop()).toEqual({ value: true });
    expect(audio.src).toBe('');
    expect(audio.loads).toBeGreaterThan(0);
    expect(session.metadata).toBeNull();
    expect(session.handlers.get('play')).toBeNull();
    expect(await player.isInitialized()).toEqual({ value: false });
    // After a stop the player needs a new `initService`; `play` alone answers false.
    expect(await player.play()).toEqual({ value: false });

    audio.error = { code: 2 };
    audio.fire('error');
    audio.fire('playing');
    expect(statuses).toEqual(['loading', 'playing', 'stopped']);
  });
});

describe('HLS', () => {
  it('plays through hls.js where the browser cannot, and destroys it on stop', async () => {
    // The query after the extension checks that an HLS address is recognised even when it does not
    // end in ".m3u8".
    await player.initService(station('http://127.0.0.1/hls/live.m3u8?x=1'));
    expect(hlsMade).toHaveLength(1);
    expect(hlsMade[0].source).toBe('http://127.0.0.1/hls/live.m3u8?x=1');
    expect(hlsMade[0].media).toBe(audio);
    expect(audio.paused).toBe(false);
    hlsMade[0].onFatal();
    expect(statuses).toEqual(['loading', 'error']);
    await player.stop();
    expect(hlsMade[0].destroyed).toBe(true);
  });

  it('uses the browser itself where it plays HLS', async () => {
    audio.nativeHls = true;
    await player.initService(station('http://127.0.0.1/hls/live.m3u8'));
    expect(hlsMade).toHaveLength(0);
    expect(audio.src).toBe('http://127.0.0.1/hls/live.m3u8');
  });

  it('a stop while hls.js is still loading leaves nothing playing', async () => {
    let release: () => void = () => {};
    const loading = hlsLoad;
    // The load hangs until `release` is called, then goes on with the loader saved in `loading`.
    // `release` gets its real function only when the player calls the loader.
    hlsLoad = () => new Promise<void>((r) => (release = r)).then(loading);
    const started = player.initService(station('http://127.0.0.1/hls/live.m3u8'));
    await player.stop();
    release();
    await started;
    // The late load finds the player stopped, so not even an instance is made.
    expect(hlsMade).toHaveLength(0);
    expect(audio.paused).toBe(true);
  });
});

describe('without a network', () => {
  it.each([['waiting'], ['error'], ['ended']])('a stream that stops offline (%s) reports "error" and starts again once the network is back', async (event) => {
    await player.initService(station('http://127.0.0.1/live.ogg'));
    audio.fire('playing');
    network.set(false);
    // Losing the network reports nothing by itself; the status changes only when the stream stops.
    expect(statuses).toEqual(['loading', 'playing']);
    if (event === 'error') audio.error = { code: 2 };
    audio.fire(event);
    // A further event of the failed stream must not add a second "error".
    audio.fire('waiting');
    expect(statuses).toEqual(['loading', 'playing', 'error']);
    expect(audio.src).toBe('');

    network.set(true);
    expect(audio.src).toBe('http://127.0.0.1/live.ogg');
    expect(audio.paused).toBe(false);
    audio.fire('playing');
    expect(statuses).toEqual(['loading', 'playing', 'error', 'loading', 'playing']);
  });

  it('hls.js loads nothing while offline, goes on when the network is back in time, else starts again from the live playlist', async () => {
    await player.initService(station('http://127.0.0.1/hls/live.m3u8'));
    const hls = hlsMade[0];
    audio.fire('playing');
    network.set(false);
    expect(hls.loading).toBe(false);
    network.set(true);
    // The network came back before the stream failed, so the same instance goes on without loading
    // its source again.
    expect([hls.loading, hls.sourcesLoaded]).toEqual([true, 1]);

    network.set(false);
    hls.onFatal();
    // Playback can go on after the fatal error, so "playing" is reported again, and the next
    // "waiting" offline gives a second "error".
    audio.fire('playing');
    audio.fire('waiting');
    expect(statuses).toEqual(['loading', 'playing', 'error', 'playing', 'error']);
    network.set(true);
    // This time the source is loaded anew on the same instance. `loading` stays false because the
    // fake's `loadSource` leaves it alone, which shows that `startLoad` was not called.
    expect([hls.loading, hls.sourcesLoaded]).toEqual([false, 2]);
    expect(statuses.at(-1)).toBe('loading');
  });

  it('a stream paused or stopped meanwhile does not start again', async () => {
    await player.initService(station('http://127.0.0.1/live.mp3'));
    network.set(false);
    // Offline, this marks the stream to start again with the network; the pause that follows has
    // to cancel that.
    audio.fire('waiting');
    await player.pause();
    network.set(true);
    expect(audio.paused).toBe(true);
    await player.stop();
    network.set(false);
    network.set(true);
    expect(audio.src).toBe('');
  });
});
