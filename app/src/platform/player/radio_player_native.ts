/*
 * Turns the radio player's commands into calls on one audio source of the native plugin and passes
 * its events to the status listeners of the base class. Until `initService` has created the
 * source, the other commands answer false without touching the plugin. Another station replaces
 * the source under the same id.
 */
import type { AudioPlayerPlugin } from '@mediagrid/capacitor-native-audio';
import { PLAYER_STATUS, type BoolAnswer, type InitServiceOptions, type RadioPlayerPlugin, StatusListeners } from './radio_player';

const AUDIO_ID = 'radio';

/**
 * The radio player of the phone apps: the native media player of @mediagrid/capacitor-native-audio,
 * which keeps playing in the background behind the system's media notification.
 */
export class RadioPlayerNative extends StatusListeners implements RadioPlayerPlugin {
  private created = false;
  /** Counts the services set up, so the events of a replaced one are dropped. */
  private generation = 0;

  constructor(private readonly audio: AudioPlayerPlugin) {
    super();
  }

  async initService(options: InitServiceOptions): Promise<void> {
    // Raised before the first await, so events of the old service are dropped even while it is
    // being destroyed: callbacks that captured 1 fail `current()` once the field is 2.
    const generation = ++this.generation;
    // The id is used again below, so the old source has to go first.
    if (this.created) await this.audio.destroy({ audioId: AUDIO_ID });
    this.emit(PLAYER_STATUS.loading);
    await this.audio.create({
      audioId: AUDIO_ID,
      audioSource: options.streamURL,
      friendlyTitle: options.appName,
      artistName: options.subTitle,
      useForNotification: true,
      isBackgroundMusic: false,
      loop: false,
    });
    this.created = true;
    const current = () => generation === this.generation;
    await this.audio.onPlaybackStatusChange({ audioId: AUDIO_ID }, ({ status }) => current() && this.emit(PLAYER_STATUS[status]));
    await this.audio.onAudioEnd({ audioId: AUDIO_ID }, () => current() && this.emit(PLAYER_STATUS.stopped));
    await this.audio.onAudioReady({ audioId: AUDIO_ID }, () => {
      // No caller holds this promise, so a failed start is caught here and told as a status.
      if (current() && options.playWhenReady === 'true') void this.play().catch(() => this.emit(PLAYER_STATUS.error));
    });
    const { success } = await this.audio.initialize({ audioId: AUDIO_ID });
    if (!success) this.emit(PLAYER_STATUS.error);
  }

  async isInitialized(): Promise<BoolAnswer> {
    // Still true after `stop`, which keeps the source, so a later `play` is passed on to the
    // plugin.
    return { value: this.created };
  }

  async play(): Promise<BoolAnswer> {
    if (!this.created) return { value: false };
    await this.audio.play({ audioId: AUDIO_ID });
    return { value: true };
  }

  async pause(): Promise<BoolAnswer> {
    if (!this.created) return { value: false };
    await this.audio.pause({ audioId: AUDIO_ID });
    return { value: true };
  }

  async stop(): Promise<BoolAnswer> {
    if (!this.created) return { value: false };
    await this.audio.stop({ audioId: AUDIO_ID });
    return { value: true };
  }

  async isPlaying(): Promise<BoolAnswer> {
    if (!this.created) return { value: false };
    return { value: (await this.audio.isPlaying({ audioId: AUDIO_ID })).isPlaying };
  }

  private emit(status: string): void {
    this.notifyStatus(status);
  }
}
