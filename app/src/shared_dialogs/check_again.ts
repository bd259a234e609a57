import type { StatModel } from '../models/stat_model';

/**
 * The server-down dialog's button: one check at a time, however often it is pressed, and an
 * answer only when the directory says it is up.
 */
export class CheckAgain {
  private busy = false;

  constructor(private readonly check: () => Promise<StatModel | undefined>) {}

  /** The statistics that show the directory is up; undefined while busy, or when it is still down. */
  async press(): Promise<StatModel | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      const stat = await this.check();
      return stat?.ok === true ? stat : undefined;
    } finally {
      this.busy = false;
    }
  }
}
