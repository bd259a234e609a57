import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from '../device/native_platform';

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

/** The players' status listeners: each addition is removed by its own handle, however often one function is added. */
export class StatusListeners {
  private readonly listeners = new Set<{ listener: (event: StatusEvent) => void }>();

  addListener(_eventName: 'status', listener: (event: StatusEvent) => void): Promise<PluginListenerHandle> {
    const entry = { listener };
    this.listeners.add(entry);
    return Promise.resolve({
      remove: async () => {
        this.listeners.delete(entry);
      },
    });
  }

  /** Tells every listener, those added while it runs from the next status on. */
  protected notifyStatus(status: unknown): void {
    for (const { listener } of [...this.listeners]) listener({ status });
  }
}

const nativePlayer = () =>
  Promise.all([import('@mediagrid/capacitor-native-audio'), import('./radio_player_native')]).then(([{ AudioPlayer }, m]) => new m.RadioPlayerNative(AudioPlayer));

/**
 * Status listeners added in a browser before the player's code was loaded: an audio element that
 * no command has reached has no status to tell, so they wait for the first command's load rather
 * than cause it (during the start, before the first card is painted). A phone's player may be
 * playing already, and is asked at once.
 */
class WaitingListeners extends StatusListeners {
  readonly relay = (event: StatusEvent) => this.notifyStatus(event.status);
}
const waiting = new WaitingListeners();

const webPlayer = () =>
  import('./radio_player_web').then(async (m) => {
    const web = new m.RadioPlayerWeb();
    await web.addListener('status', waiting.relay);
    return web;
  });

let player: Promise<RadioPlayerPlugin> | undefined;

/** The platform's player, its code loaded with the first command; a failed load is tried again by the next. */
function loadPlayer(): Promise<RadioPlayerPlugin> {
  player ??= (isNativePlatform() ? nativePlayer() : webPlayer()).catch((e: unknown) => {
    player = undefined;
    throw e;
  });
  return player;
}

/** Loads the player's code ahead of its first command, so that a tap on play does not wait for it. */
export async function preloadPlayer(): Promise<void> {
  await loadPlayer();
}

export const RadioPlayer: RadioPlayerPlugin = {
  initService: (options) => loadPlayer().then((p) => p.initService(options)),
  isInitialized: () => loadPlayer().then((p) => p.isInitialized()),
  play: () => loadPlayer().then((p) => p.play()),
  pause: () => loadPlayer().then((p) => p.pause()),
  stop: () => loadPlayer().then((p) => p.stop()),
  isPlaying: () => loadPlayer().then((p) => p.isPlaying()),
  addListener: (eventName, listener) => (player || isNativePlatform() ? loadPlayer().then((p) => p.addListener(eventName, listener)) : waiting.addListener(eventName, listener)),
};
