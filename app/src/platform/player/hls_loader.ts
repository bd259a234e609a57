import type { NetworkStatus } from './network_status';

/** The part of an hls.js instance the player uses. */
export interface HlsPlayback {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  /** Starts (again) loading the playlist and its segments, from the live edge. */
  startLoad(): void;
  /** Stops every request and retry until `startLoad`. */
  stopLoad(): void;
  destroy(): void;
}

export interface HlsFactory {
  /** False where the browser has no Media Source Extensions. */
  supported: boolean;
  /** A new instance; `onFatal` runs when it gives up on the stream. */
  create(onFatal: () => void): HlsPlayback;
}

/**
 * Failed requests are retried after 1, 2, 4… up to 8 s, and never while the device is offline:
 * there, a retry cannot succeed, and the player starts loading again once the network is back.
 */
function retryPolicy(network: NetworkStatus, maxNumRetry: number) {
  return {
    maxNumRetry,
    retryDelayMs: 1000,
    maxRetryDelayMs: 8000,
    backoff: 'exponential' as const,
    shouldRetry: (_config: unknown, _count: number, _isTimeout: boolean, _response: unknown, retry: boolean) => retry && network.online,
  };
}

function loadPolicy(network: NetworkStatus, maxLoadTimeMs: number, maxNumRetry: number) {
  const retry = retryPolicy(network, maxNumRetry);
  return { default: { maxTimeToFirstByteMs: 10_000, maxLoadTimeMs, timeoutRetry: retry, errorRetry: retry } };
}

/** Loads hls.js only when a station's stream is HLS and the browser cannot play it itself. */
export async function loadHls(network: NetworkStatus): Promise<HlsFactory> {
  const { default: Hls } = await import('hls.js');
  return {
    supported: Hls.isSupported(),
    create(onFatal) {
      const hls = new Hls({
        manifestLoadPolicy: loadPolicy(network, 20_000, 2),
        playlistLoadPolicy: loadPolicy(network, 20_000, 3),
        fragLoadPolicy: loadPolicy(network, 120_000, 4),
      });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) onFatal();
      });
      return {
        loadSource: (url) => hls.loadSource(url),
        attachMedia: (media) => hls.attachMedia(media),
        startLoad: () => hls.startLoad(-1),
        stopLoad: () => hls.stopLoad(),
        destroy: () => hls.destroy(),
      };
    },
  };
}
