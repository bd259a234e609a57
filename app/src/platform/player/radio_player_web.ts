import { loadHls, type HlsFactory, type HlsPlayback } from './hls_loader';
import { MediaSessionBinding } from './media_session';
import { browserNetwork, type NetworkStatus } from './network_status';
import { PLAYER_STATUS, type BoolAnswer, type InitServiceOptions, type PlayerStatusText, type RadioPlayerPlugin, StatusListeners } from './radio_player';

export interface RadioPlayerWebDeps {
  audio?: HTMLAudioElement;
  loadHls?: (network: NetworkStatus) => Promise<HlsFactory>;
  mediaSession?: MediaSession;
  network?: NetworkStatus;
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
 *
 * Offline, nothing is fetched: hls.js stops loading, and a stream that runs dry for want of
 * network reports "error" (not "loading", which it will not get out of by itself). Once the
 * network is back, such a stream starts again on its own.
 */
export class RadioPlayerWeb extends StatusListeners implements RadioPlayerPlugin {
  private readonly audio: HTMLAudioElement;
  private readonly loadHls: (network: NetworkStatus) => Promise<HlsFactory>;
  private readonly session: MediaSessionBinding;
  private readonly network: NetworkStatus;
  private hls: HlsPlayback | null = null;
  /** The address being played, while a stream is active. */
  private url: string | null = null;
  /** The stream stopped for want of network and is to start again when the network is back. */
  private waitingForNetwork = false;
  /** Counts the starts and stops, so work left over from an older one sees it is stale. */
  private generation = 0;
  private active = false;
  /** The element (or hls.js) has been given a stream since the last release. */
  private holdsStream = false;

  constructor(deps: RadioPlayerWebDeps = {}) {
    super();
    this.audio = deps.audio ?? new Audio();
    this.loadHls = deps.loadHls ?? loadHls;
    this.network = deps.network ?? browserNetwork;
    this.session = new MediaSessionBinding(
      { play: () => void this.play(), pause: () => void this.pause(), stop: () => void this.stop() },
      deps.mediaSession,
    );
    const audio = this.audio;
    audio.preload = 'none';
    // Events of a stream already released can still be queued; the checks read the element as it
    // is now (load() clears `error` and sets `paused`), so they only speak for the current stream.
    audio.addEventListener('playing', () => this.active && !audio.paused && this.resumed());
    audio.addEventListener('waiting', () => this.active && !audio.paused && this.starved(PLAYER_STATUS.loading));
    audio.addEventListener('pause', () => this.active && audio.paused && !audio.ended && this.emit(PLAYER_STATUS.paused));
    audio.addEventListener('ended', () => this.active && this.starved(PLAYER_STATUS.stopped));
    audio.addEventListener('error', () => this.active && audio.error && this.starved(PLAYER_STATUS.error));
    this.network.subscribe((online) => (online ? this.networkBack() : this.hls?.stopLoad()));
  }

  async initService(options: InitServiceOptions): Promise<void> {
    this.release();
    const generation = this.generation;
    this.active = true;
    this.session.show(options.appName, options.subTitle);
    this.emit(PLAYER_STATUS.loading);
    const url = options.streamURL;
    this.url = url;
    this.holdsStream = true;
    if (isHlsUrl(url) && this.audio.canPlayType('application/vnd.apple.mpegurl') === '') {
      let factory: HlsFactory;
      try {
        factory = await this.loadHls(this.network);
      } catch (err) {
        if (generation === this.generation) this.emit(PLAYER_STATUS.error);
        throw err;
      }
      if (generation !== this.generation) return;
      if (factory.supported) {
        const hls = factory.create(() => this.hls === hls && this.starved(PLAYER_STATUS.error));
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
    this.waitingForNetwork = false;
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
    this.url = null;
    this.waitingForNetwork = false;
    // A start right after a stop finds nothing left to let go of; reloading the empty element
    // again would only cost the start time.
    if (!this.holdsStream) return;
    this.holdsStream = false;
    this.hls?.destroy();
    this.hls = null;
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  /**
   * The stream has run dry or failed (`status` says which). Offline it is the network that is
   * missing: nothing is fetched or retried, and the stream starts again once the network is back.
   */
  private starved(status: PlayerStatusText): void {
    if (this.network.online) {
      this.emit(status);
      return;
    }
    if (this.waitingForNetwork) return;
    this.waitingForNetwork = true;
    if (this.hls) this.hls.stopLoad();
    else {
      // The element would go on asking (a live playlist, again and again): it lets go of the stream.
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    this.emit(PLAYER_STATUS.error);
  }

  /** Playing again, maybe still offline on what hls.js had buffered: a new stall is reported again. */
  private resumed(): void {
    this.waitingForNetwork = false;
    this.emit(PLAYER_STATUS.playing);
  }

  private networkBack(): void {
    if (!this.active || this.url === null) return;
    if (!this.waitingForNetwork) {
      this.hls?.startLoad();
      return;
    }
    this.waitingForNetwork = false;
    this.emit(PLAYER_STATUS.loading);
    // From the start: the live playlist (or the stream) as it is now, not where it broke off.
    if (this.hls) this.hls.loadSource(this.url);
    else this.audio.src = this.url;
    this.startPlayback();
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
    this.notifyStatus(status);
  }
}
