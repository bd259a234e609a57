import { platformName } from '../../platform/device/native_platform';
import { navKey } from '../../nav_key';
import { PLAYER_STATUS } from '../../platform/player/radio_player';
import type { RadioPlayerChannel } from '../../radio_player_channel';
import type { RadioModel } from '../../radio_api/radio_model';
import { asCancellable, CancellationToken } from '../../utils/cancellation_token';
import { debugLog } from '../../platform/foundation/debug_log';
import { SharedK } from '../../utils/shared_k';
import { PlayerProvider } from '../../utils/providers/player_provider';
import { RadioColorsProvider } from '../../utils/providers/radio_colors_provider';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { withTimeLimit } from '../../platform/foundation/time_limit';

/** Starts closer together than this are spaced out while the player is running. */
const START_SPACING_MS = 600;
const START_LIMIT_MS = 10_000;
const NO_COLOR = 0xff191919;

export type PlayerCalls = Pick<RadioPlayerChannel, 'init' | 'isInit' | 'stop'>;

export interface PlayerListenerDeps {
  radio: () => RadioProvider | null;
  player: () => PlayerProvider | null;
  colors: () => RadioColorsProvider | null;
  /** The device player; the player provider's own unless given. */
  calls?: () => PlayerCalls | undefined;
  isIos: () => boolean;
  isAutoplay: () => boolean;
  saveLastPlayed: (station: RadioModel) => void;
  now: () => number;
  delay: (ms: number) => Promise<void>;
}

const defaultDeps: PlayerListenerDeps = {
  radio: () => navKey.tryRead(RadioProvider),
  player: () => navKey.tryRead(PlayerProvider),
  colors: () => navKey.tryRead(RadioColorsProvider),
  isIos: () => platformName() === 'ios',
  isAutoplay: () => SharedK.isAutoplay,
  saveLastPlayed: (station) => SharedK.saveLastPlayed(station),
  now: Date.now,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Plays the selected station: each change of the selection stops or starts the device player.
 *
 * Every start belongs to a generation; a newer start or a cleared selection ends the older one's
 * generation, and a start whose generation has passed stops at its next step. A start that waited
 * (for the player, or for the spacing between starts) can thus never go on to start a second
 * stream next to the one that replaced it.
 */
export class RadioPlayerListener {
  token: CancellationToken | undefined;
  lastStart: number | undefined;
  private generation = 0;
  private readonly deps: PlayerListenerDeps;

  constructor(deps: Partial<PlayerListenerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  private get selected(): RadioModel | undefined {
    return this.deps.radio()?.radio;
  }

  private get url(): string | undefined {
    return this.selected?.url;
  }

  get isValidUrl(): boolean {
    return this.url !== undefined && this.url.trim() !== '';
  }

  get isLastPlayed(): boolean {
    const url = this.url;
    return url !== undefined && url === this.deps.player()?.playerModel.url;
  }

  get diff(): number {
    return this.lastStart === undefined ? START_SPACING_MS : this.deps.now() - this.lastStart;
  }

  get primaryColor(): number {
    return this.deps.colors()?.getColor(this.selected?.stationuuid) ?? NO_COLOR;
  }

  private calls(provider: PlayerProvider): PlayerCalls {
    return this.deps.calls?.() ?? provider.playerModel.player;
  }

  /** Ends the start in progress, if any. */
  cancel(): void {
    this.generation += 1;
    this.token?.cancel();
  }

  /** Registered on the station provider; each notice of it comes here. */
  readonly initRadioListener = async (): Promise<void> => {
    const provider = this.deps.player();
    if (!provider) return;
    const model = provider.playerModel;
    if (!this.selected && model.autoPlay) {
      this.cancel();
      await this.calls(provider).stop();
      model.autoPlay = this.deps.isAutoplay();
      model.url = undefined;
      provider.currentPlayingUUID = undefined;
    }
    if (!this.isLastPlayed && model.autoPlay) {
      this.cancel();
      const token = new CancellationToken();
      this.token = token;
      const generation = this.generation;
      const start = this.deps.isIos() ? this.checkCurrentPlayingIos(generation) : this.checkCurrentPlayingAndroid(generation);
      await asCancellable(start, token);
    }
  };

  private isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  async checkCurrentPlayingAndroid(generation: number = this.generation): Promise<void> {
    const provider = this.deps.player();
    if (!provider) return;
    const model = provider.playerModel;
    try {
      if (!this.isValidUrl || this.isLastPlayed) return;
      model.url = undefined;
      model.uuid = undefined;
      provider.setRadioStatus = PLAYER_STATUS.loading;
      const calls = this.calls(provider);
      if ((await calls.isInit()) === true) {
        if (!this.isCurrent(generation)) return;
        if (this.diff < START_SPACING_MS && this.token && !this.token.cancelled) {
          // Only what is left of the spacing: the start is held back, never delayed beyond it.
          await this.deps.delay(START_SPACING_MS - this.diff);
          if (!this.isCurrent(generation)) return;
          return await this.checkCurrentPlayingAndroid(generation);
        }
        this.lastStart = this.deps.now();
        await calls.stop();
      }
      const station = this.selected;
      if (!this.isCurrent(generation) || !station) return;
      await withTimeLimit(calls.init(station.formatedName || 'Vantrel', station.url, this.primaryColor), START_LIMIT_MS, 'the player did not start');
      if (!this.isCurrent(generation)) return;
      model.url = station.url;
      model.uuid = station.stationuuid;
      this.deps.saveLastPlayed(station);
    } catch (e) {
      debugLog(`7@ERROR ${String(e)}`);
    } finally {
      model.autoPlay = this.deps.isAutoplay();
    }
  }

  /** The start where the player replaces its stream by itself and is not awaited. */
  async checkCurrentPlayingIos(generation: number = this.generation): Promise<void> {
    const provider = this.deps.player();
    if (!provider) return;
    const model = provider.playerModel;
    try {
      const station = this.selected;
      if (!station || !this.isValidUrl || this.isLastPlayed || !this.isCurrent(generation)) return;
      model.url = undefined;
      model.uuid = undefined;
      provider.setRadioStatus = PLAYER_STATUS.loading;
      void this.calls(provider).init(station.formatedName || 'Vantrel', station.url, this.primaryColor);
      model.url = station.url;
      model.uuid = station.stationuuid;
      this.deps.saveLastPlayed(station);
    } catch (e) {
      debugLog(`6@ERROR ${String(e)}`);
    } finally {
      model.autoPlay = this.deps.isAutoplay();
    }
  }
}
