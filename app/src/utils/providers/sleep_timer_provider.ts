import { navKey } from '../../nav_key';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { PlayerProvider } from './player_provider';

/** The sleep timer: stops the player when it runs out. */
export class SleepTimerProvider extends ChangeNotifier {
  duration: number | undefined;
  /** When the running timer started, on `clock`; the countdown on screen is worked out from it. */
  startedAt: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private endsAt: number | undefined;

  constructor(readonly clock: () => number = () => Date.now()) {
    super();
  }

  /** Starts a timer of `ms` milliseconds (none stops it). */
  set setTimer(ms: number | undefined) {
    this.free();
    this.duration = ms;
    if (ms !== undefined) {
      this.startedAt = this.clock();
      this.endsAt = this.startedAt + ms;
      this.timer = setTimeout(() => void this.expire(), ms);
    }
    this.notifyListeners();
  }

  private async expire(): Promise<void> {
    this.free();
    this.notifyListeners();
    const player = navKey.tryRead(PlayerProvider);
    await player?.playerModel.player.stop();
  }

  stop(): void {
    this.free();
    this.notifyListeners();
  }

  get isSleeping(): boolean {
    return this.timer !== undefined && this.duration !== undefined && (this.endsAt ?? 0) > this.clock();
  }

  free(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.endsAt = undefined;
    this.startedAt = undefined;
    this.duration = undefined;
  }

  override dispose(): void {
    this.free();
    super.dispose();
  }
}
