import { HiveHelper } from '../hive_helper';
import { ChangeNotifier } from '../../platform/ui/change_notifier';

/** Station card colours (32-bit ARGB) by station uuid, seeded from the play history. */
export class RadioColorsProvider extends ChangeNotifier {
  readonly colors = new Map<string, number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  init(): void {
    if (this.colors.size > 0) return;
    const entries = [...HiveHelper.rp.getAllSync()].sort(([a], [b]) => Number(a) - Number(b));
    for (const [, entry] of entries) {
      if (typeof entry.colorInt === 'number' && typeof entry.stationuuid === 'string') {
        this.colors.set(entry.stationuuid, entry.colorInt);
      }
    }
  }

  getColor(uuid: string | undefined): number | undefined {
    return uuid === undefined ? undefined : this.colors.get(uuid);
  }

  /** Stores at once and notifies one turn later, so a colour found during a build never notifies inside it. */
  setColor(uuid: string, color: number): void {
    this.colors.set(uuid, color);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.notifyListeners();
    }, 0);
    this.timers.add(timer);
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }
}
