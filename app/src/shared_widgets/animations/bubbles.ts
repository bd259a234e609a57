import { AppMediaQuery } from '../../utils/app_media_query';
import { MultiTween } from './multi_tween';

export const OffsetProps = Object.freeze({ x: 'x', y: 'y' } as const);
export type OffsetProps = (typeof OffsetProps)[keyof typeof OffsetProps];

export interface Point {
  x: number;
  y: number;
}

/** Where a bubble takes its time, screen and chance from; tests give fixed ones. */
export interface BubbleEnv {
  now: () => number;
  random: () => number;
  screen: () => { width: number; height: number };
}

export const defaultBubbleEnv: BubbleEnv = {
  now: () => Date.now(),
  random: Math.random,
  screen: () => ({ width: AppMediaQuery.width, height: AppMediaQuery.height }),
};

/** Bubbles are born 300 ms into their life, so the first frame already shows them moving. */
const HEAD_START_MS = 300;

/** One emoji rising from a tap towards the top centre of the screen. */
export class BubbleFloatingAnimation {
  readonly random: () => number;
  tween = new MultiTween<OffsetProps>();
  duration = 0;
  startTime = 0;

  constructor(
    readonly text: string,
    readonly globalPosition: Point,
    private readonly env: BubbleEnv = defaultBubbleEnv,
  ) {
    this.random = env.random;
    this.restart();
  }

  private restart(): void {
    this.random();
    const { width, height } = this.env.screen();
    const x0 = width > 0 ? this.globalPosition.x / width : 0;
    const y0 = height > 0 ? this.globalPosition.y / height : 0;
    const lift = this.random();
    this.tween = new MultiTween<OffsetProps>();
    this.tween.add(OffsetProps.x, { begin: x0, end: 0.5 });
    this.tween.add(OffsetProps.y, { begin: y0, end: -y0 * lift });
    this.duration = 6000 + Math.floor(this.random() * 3000);
    this.startTime = Math.floor(this.env.now()) - HEAD_START_MS;
  }

  /** 0 at birth, 1 at the end of its life. */
  get progress(): number {
    const p = (Math.floor(this.env.now()) - this.startTime) / this.duration;
    return Math.min(1, Math.max(0, p));
  }
}
