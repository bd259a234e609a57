import { WebPlugin } from '@capacitor/core';
import { loadHls, type HlsFactory, type HlsPlayback } from './hls_loader';
import { MediaSessionBinding } from './media_session';
import { PLAYER_STATUS, type BoolAnswer, type InitServiceOptions, type PlayerStatusText, type RadioPlayerPlugin } from './radio_player';

export interface RadioPlayerWebDeps {
  audio?: HTMLAudioElement;
  loadHls?: () => Promise<HlsFactory>;
  mediaSession?: MediaSession;
}

function isHlsUrl(url: string): boolean {
  try {
    return new URL(url, document.baseURI).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

const PLAYBACK_STATE: Record<PlayerStatusText, MediaSessionPlaybackState> = {
  loading: 'playing',
  playing: 'playing',
  paused: 'paused',
  stopped: 'none',
  error: 'none',
};

/**
 * The radio player of the web: one `<audio>` element for the whole run, hls.js for HLS where the
 * browser has no native support, the station on the system's media controls.
 */
export class RadioPlayerWeb extends WebPlugin implements RadioPlayerPlugin {
  private readonly audio: HTMLAudioElement;
  private readonly loadHls: () => Promise<HlsFactory>;
  private readonly session: MediaSessionBinding;
  private hls: HlsPlayback | null = null;
  /** Counts the starts and stops, so work left over from an older one sees it is stale. */
  private generation = 0;
  private active = false;

  constructor(deps: RadioPlayerWebDeps = {}) {
    super();
    this.audio = deps.audio ?? new Audio();
    this.loadHls = deps.loadHls ?? loadHls;
    this.session = new MediaSessionBinding(
      { play: () => void this.play(), pause: () => void this.pause(), stop: () => void this.stop() },
      deps.mediaSession,
    );
    const audio = this.audio;
    audio.preload = 'none';
    // Events of a stream already released can still be queued; the checks read the element as it
    // is now (load() clears `error` and sets `paused`), so they only speak for the current stream.
    audio.addEventListener('playing', () => this.active && !audio.paused && this.emit(PLAYER_STATUS.playing));
    audio.addEventListener('waiting', () => this.active && !audio.paused && this.emit(PLAYER_STATUS.loading));
    audio.addEventListener('pause', () => this.active && audio.paused && !audio.ended && this.emit(PLAYER_STATUS.paused));
    audio.addEventListener('ended', () => this.active && this.emit(PLAYER_STATUS.stopped));
    audio.addEventListener('error', () => this.active && audio.error && this.emit(PLAYER_STATUS.error));
  }

  async initService(options: InitServiceOptions): Promise<void> {
    this.release();
    const generation = this.generation;
    this.active = true;
    this.session.show(options.appName, options.subTitle);
    this.emit(PLAYER_STATUS.loading);
    const url = options.streamURL;
    if (isHlsUrl(url) && this.audio.canPlayType('application/vnd.apple.mpegurl') === '') {
      let factory: HlsFactory;
      try {
        factory = await this.loadHls();
      } catch (err) {
        if (generation === this.generation) this.emit(PLAYER_STATUS.error);
        throw err;
      }
      if (generation !== this.generation) return;
      if (factory.supported) {
        const hls = factory.create(() => this.hls === hls && this.emit(PLAYER_STATUS.error));
        this.hls = hls;
        hls.loadSource(url);
        hls.attachMedia(this.audio);
      } else {
        this.audio.src = url;
      }
    } else {
      this.audio.src = url;
    }
    if (options.playWhenReady === 'true') this.startPlayback();
  }

  async isInitialized(): Promise<BoolAnswer> {
    return { value: this.active };
  }

  async play(): Promise<BoolAnswer> {
    if (!this.active) return { value: false };
    this.startPlayback();
    return { value: true };
  }

  async pause(): Promise<BoolAnswer> {
    if (!this.active) return { value: false };
    this.audio.pause();
    return { value: true };
  }

  async stop(): Promise<BoolAnswer> {
    this.release();
    this.session.clear();
    this.emit(PLAYER_STATUS.stopped);
    return { value: true };
  }

  async isPlaying(): Promise<BoolAnswer> {
    return { value: this.active && !this.audio.paused && !this.audio.ended };
  }

  /** Lets go of the stream: the element stops fetching and hls.js closes its requests. */
  private release(): void {
    this.generation += 1;
    this.active = false;
    this.hls?.destroy();
    this.hls = null;
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private startPlayback(): void {
    const generation = this.generation;
    this.audio.play().catch((err: unknown) => {
      // A start the autoplay policy refuses leaves the stream ready: paused, not broken. Other
      // refusals come with the element's own error event, or mean a newer start superseded it.
      if (generation === this.generation && err instanceof DOMException && err.name === 'NotAllowedError') {
        this.emit(PLAYER_STATUS.paused);
      }
    });
  }

  private emit(status: PlayerStatusText): void {
    this.session.state(PLAYBACK_STATE[status]);
    this.notifyListeners('status', { status });
  }
}
