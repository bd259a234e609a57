/** A linear tween from `begin` to `end`. */
export interface Tween {
  begin: number;
  end: number;
}

export function lerp(tween: Tween, t: number): number {
  return tween.begin + (tween.end - tween.begin) * t;
}

interface TweenWithDuration {
  tween: Tween;
  durationMs: number;
}

const SEGMENT_MS = 1000;

/** Several properties, each animated along its own chain of linear segments, over one shared progress. */
export class MultiTween<P extends string> {
  private readonly tracks = new Map<P, TweenWithDuration[]>();

  add(property: P, tween: Tween): void {
    let track = this.tracks.get(property);
    if (!track) {
      track = [];
      this.tracks.set(property, track);
    }
    track.push({ tween, durationMs: SEGMENT_MS });
  }

  /** The longest track, in milliseconds; 0 without tracks. */
  get duration(): number {
    let longest = 0;
    for (const track of this.tracks.values()) {
      longest = Math.max(longest, track.reduce((sum, s) => sum + s.durationMs, 0));
    }
    return longest;
  }

  transform(t: number): MultiTweenValues<P> {
    return new MultiTweenValues(this, t);
  }

  /** The value of `property` at progress `t` of the whole duration; undefined for a property without a track. */
  valueAt(property: P, t: number): number | undefined {
    const track = this.tracks.get(property);
    const total = this.duration;
    if (!track || track.length === 0 || total === 0) return undefined;
    let begin = 0;
    for (const segment of track) {
      const share = segment.durationMs / total;
      if (t < begin + share) return lerp(segment.tween, (t - begin) / share);
      begin += share;
    }
    return lerp(track[track.length - 1].tween, 1);
  }
}

/** A `MultiTween` read at one progress. */
export class MultiTweenValues<P extends string> {
  constructor(
    private readonly tween: MultiTween<P>,
    readonly t: number,
  ) {}

  get duration(): number {
    return this.tween.duration;
  }

  get(property: P): number | undefined {
    return this.tween.valueAt(property, this.t);
  }
}
