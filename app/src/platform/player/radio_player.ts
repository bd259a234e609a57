import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The player's status texts. Each holds exactly one of the five words by which the app tells the
 * states apart; the app's own "loading" status is the player's one, so the two never differ.
 */
export const PLAYER_STATUS = Object.freeze({
  loading: 'loading',
  playing: 'playing',
  paused: 'paused',
  stopped: 'stopped',
  error: 'error',
});

export type PlayerStatusText = (typeof PLAYER_STATUS)[keyof typeof PLAYER_STATUS];

export interface InitServiceOptions {
  /** The station's name: the title of the media notification. */
  appName: string;
  subTitle: string;
  streamURL: string;
  /** "true" starts the stream as soon as it is ready (a text, as the native side reads it). */
  playWhenReady: string;
  /** 32-bit ARGB colour of the notification. */
  primaryColor: number;
}

/** The answer of a command that has one. */
export interface BoolAnswer {
  value: boolean;
}

/** One status event; `status` is a text from the native side, or whatever else it sent. */
export interface StatusEvent {
  status: unknown;
}

/** The radio player of the device: the native one on phones, an `<audio>` element on the web. */
export interface RadioPlayerPlugin {
  initService(options: InitServiceOptions): Promise<void>;
  isInitialized(): Promise<BoolAnswer>;
  play(): Promise<BoolAnswer>;
  pause(): Promise<BoolAnswer>;
  stop(): Promise<BoolAnswer>;
  isPlaying(): Promise<BoolAnswer>;
  addListener(eventName: 'status', listener: (event: StatusEvent) => void): Promise<PluginListenerHandle>;
}

const nativePlayer = () =>
  Promise.all([import('@mediagrid/capacitor-native-audio'), import('./radio_player_native')]).then(([{ AudioPlayer }, m]) => new m.RadioPlayerNative(AudioPlayer));

export const RadioPlayer = registerPlugin<RadioPlayerPlugin>('RadioPlayer', {
  web: () => import('./radio_player_web').then((m) => new m.RadioPlayerWeb()),
  android: nativePlayer,
  ios: nativePlayer,
});
