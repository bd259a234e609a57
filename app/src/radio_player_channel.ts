import type { PluginListenerHandle } from '@capacitor/core';
import { RadioPlayer, type BoolAnswer, type RadioPlayerPlugin, type StatusEvent } from './platform/player/radio_player';

/** A listener's handlers for the player's status texts. */
export interface StatusListener {
  onData(status: string): void;
  onError?(error: unknown): void;
}

/** A stream shared by every subscriber; `subscribe` returns the function that ends the subscription. */
export interface StatusStream {
  subscribe(listener: StatusListener): () => void;
}

const INIT_LIMIT_MS = 6000;
const COMMAND_LIMIT_MS = 400;
const SUBTITLE = 'Vantrel';

/** The call's answer, or `fallback` when it fails or has not answered within `ms`; a late answer is dropped. */
function withLimit<T, F>(call: () => Promise<T>, ms: number, fallback: F): Promise<T | F> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    const settle = (value: T | F) => {
      clearTimeout(timer);
      resolve(value);
    };
    try {
      call().then(settle, () => settle(fallback));
    } catch {
      settle(fallback);
    }
  });
}

const answerOf = (answer: BoolAnswer | undefined): boolean | null => (typeof answer?.value === 'boolean' ? answer.value : null);

/**
 * The app's client of the device's radio player. No call ever fails: an error or a silent player
 * gives false (nothing for `init`), since playback is never worth an error on screen by itself.
 */
export class RadioPlayerChannel {
  private stream: StatusStream | undefined;

  constructor(private readonly player: RadioPlayerPlugin = RadioPlayer) {}

  /** Starts `url` as soon as the player is ready, shown under the station's `name` in `color` (ARGB). */
  async init(name: string, url: string, color: number): Promise<void> {
    const options = { appName: name, subTitle: SUBTITLE, streamURL: url, playWhenReady: 'true', primaryColor: color };
    await withLimit(() => this.player.initService(options), INIT_LIMIT_MS, undefined);
  }

  isInit(): Promise<boolean | null> {
    return this.command(() => this.player.isInitialized());
  }

  play(): Promise<boolean | null> {
    return this.command(() => this.player.play());
  }

  pause(): Promise<boolean | null> {
    return this.command(() => this.player.pause());
  }

  stop(): Promise<boolean | null> {
    return this.command(() => this.player.stop());
  }

  isPlaying(): Promise<boolean | null> {
    return this.command(() => this.player.isPlaying());
  }

  /** The player's status texts; every subscriber shares one subscription to the player. */
  get isPlayingStream(): StatusStream {
    this.stream ??= sharedStatusStream(this.player);
    return this.stream;
  }

  private async command(call: () => Promise<BoolAnswer>): Promise<boolean | null> {
    const answer = await withLimit(call, COMMAND_LIMIT_MS, false as const);
    return answer === false ? false : answerOf(answer);
  }
}

/**
 * One listener on the player while anyone listens: added for the first subscriber, removed after
 * the last one leaves. An event without a text reaches the subscribers as an error.
 */
function sharedStatusStream(player: RadioPlayerPlugin): StatusStream {
  const listeners = new Set<StatusListener>();
  let handle: Promise<PluginListenerHandle | undefined> | undefined;

  const deliver = (event: StatusEvent | undefined) => {
    const status = event?.status;
    for (const listener of [...listeners]) {
      if (typeof status === 'string') listener.onData(status);
      else listener.onError?.(new TypeError(`player status is not a text: ${String(status)}`));
    }
  };

  const fail = (error: unknown) => {
    for (const listener of [...listeners]) listener.onError?.(error);
    return undefined;
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      if (!handle) {
        try {
          handle = player.addListener('status', deliver).catch(fail);
        } catch (error) {
          handle = Promise.resolve(fail(error));
        }
      }
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0 || !handle) return;
        const leaving = handle;
        handle = undefined;
        void leaving.then((h) => h?.remove());
      };
    },
  };
}
