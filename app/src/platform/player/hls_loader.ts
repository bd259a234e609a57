/** The part of an hls.js instance the player uses. */
export interface HlsPlayback {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
}

export interface HlsFactory {
  /** False where the browser has no Media Source Extensions. */
  supported: boolean;
  /** A new instance; `onFatal` runs when it gives up on the stream. */
  create(onFatal: () => void): HlsPlayback;
}

/** Loads hls.js only when a station's stream is HLS and the browser cannot play it itself. */
export async function loadHls(): Promise<HlsFactory> {
  const { default: Hls } = await import('hls.js');
  return {
    supported: Hls.isSupported(),
    create(onFatal) {
      const hls = new Hls();
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) onFatal();
      });
      return hls;
    },
  };
}
