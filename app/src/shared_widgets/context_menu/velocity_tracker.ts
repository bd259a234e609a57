/** A pointer sample: time in milliseconds, position in pixels. */
export interface PointerSample {
  t: number;
  x: number;
  y: number;
}

export interface Velocity {
  /** Pixels per second. */
  x: number;
  y: number;
}

/** Only this much of the most recent movement counts towards the release speed. */
const HORIZON_MS = 100;
/** A finger that rested this long before letting go has no speed left. */
const STOPPED_MS = 40;
const MAX_SAMPLES = 20;

export const ZERO_VELOCITY: Velocity = Object.freeze({ x: 0, y: 0 });

/** Slope of the least-squares line through (t, v), in units per millisecond. */
function slope(samples: readonly PointerSample[], pick: (s: PointerSample) => number): number {
  const n = samples.length;
  let st = 0;
  let sv = 0;
  for (const s of samples) {
    st += s.t;
    sv += pick(s);
  }
  const mt = st / n;
  const mv = sv / n;
  let num = 0;
  let den = 0;
  for (const s of samples) {
    const dt = s.t - mt;
    num += dt * (pick(s) - mv);
    den += dt * dt;
  }
  return den === 0 ? 0 : num / den;
}

/**
 * Estimates how fast a pointer moved when it was let go, from a straight-line fit over its last
 * samples, so one jittery event does not decide whether a drag was a fling.
 */
export class VelocityTracker {
  private samples: PointerSample[] = [];

  addPosition(t: number, x: number, y: number): void {
    if (!Number.isFinite(t) || !Number.isFinite(x) || !Number.isFinite(y)) return;
    const last = this.samples.at(-1);
    // Events can arrive out of order or with the same stamp; a step back in time restarts the fit.
    if (last && t < last.t) this.samples = [];
    this.samples.push({ t, x, y });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** The release speed at time `now` (the last sample's time when absent). */
  getVelocity(now?: number): Velocity {
    const last = this.samples.at(-1);
    if (!last) return ZERO_VELOCITY;
    if (now !== undefined && now - last.t > STOPPED_MS) return ZERO_VELOCITY;
    const recent = this.samples.filter((s) => last.t - s.t <= HORIZON_MS);
    if (recent.length < 2) return ZERO_VELOCITY;
    return { x: slope(recent, (s) => s.x) * 1000, y: slope(recent, (s) => s.y) * 1000 };
  }
}
