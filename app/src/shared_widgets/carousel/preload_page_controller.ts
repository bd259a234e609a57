import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { easeInOut, pageFromPixels, pixelsFromPage } from './carousel_math';

/** Asks for `cb` on the next frame with the frame's time in ms; gives the function that cancels it. */
export type FrameScheduler = (cb: (now: number) => void) => () => void;

export const animationFrames: FrameScheduler = (cb) => {
  const id = requestAnimationFrame(cb);
  return () => cancelAnimationFrame(id);
};

const PAGE_ANIMATION_MS = 400;

/**
 * The scroll position of a paged view, kept in pixels and read in pages. It notifies after every
 * change of the offset, whether dragged, animated or corrected by a new viewport size.
 */
export class PreloadPageController extends ChangeNotifier {
  private pixelsValue: number | undefined;
  private viewport: number | undefined;
  private maxExtent: number | undefined;
  private stopRunning: (() => void) | undefined;
  private finishRunning: (() => void) | undefined;

  constructor(
    readonly initialPage = 0,
    readonly keepPage = true,
    readonly viewportFraction = 1,
    private readonly frames: FrameScheduler = animationFrames,
  ) {
    super();
  }

  get pixels(): number | undefined {
    return this.pixelsValue;
  }

  get viewportDimension(): number | undefined {
    return this.viewport;
  }

  /** The fractional page; none until the view has been laid out once. */
  get page(): number | undefined {
    if (this.pixelsValue === undefined || this.viewport === undefined || this.maxExtent === undefined) return undefined;
    return pageFromPixels(this.clamp(this.pixelsValue), this.viewport, this.viewportFraction);
  }

  get pageWidth(): number {
    return (this.viewport ?? 0) * this.viewportFraction;
  }

  getPixelsFromPage(page: number): number {
    return pixelsFromPage(page, this.viewport ?? 0, this.viewportFraction);
  }

  /**
   * A new layout: the viewport's width and the furthest offset. The page in view stays in view
   * (the initial page on the first layout).
   */
  applyLayout(viewport: number, maxExtent: number): void {
    const oldViewport = this.viewport;
    const oldPixels = this.pixelsValue;
    const keep =
      oldPixels === undefined || oldViewport === undefined || oldViewport === 0
        ? this.initialPage
        : pageFromPixels(oldPixels, oldViewport, this.viewportFraction);
    this.viewport = viewport;
    this.maxExtent = Math.max(0, maxExtent);
    const next = this.clamp(this.getPixelsFromPage(keep));
    if (next !== oldPixels || viewport !== oldViewport) {
      this.pixelsValue = next;
      this.notifyListeners();
    }
  }

  /** Moves to `pixels` (held inside the extents) at once; a running animation stops. */
  jumpToPixels(pixels: number): void {
    this.stopAnimation();
    this.setPixels(pixels);
  }

  /** Moves to `page` over 400 ms with ease-in-out; resolves when the animation ends or is stopped. */
  animateToPage(page: number): Promise<void> {
    return this.animateToPixels(this.getPixelsFromPage(page), PAGE_ANIMATION_MS, easeInOut);
  }

  animateToPixels(target: number, durationMs: number, curve: (t: number) => number): Promise<void> {
    this.stopAnimation();
    const from = this.pixelsValue ?? 0;
    const to = this.clamp(target);
    if (from === to || durationMs <= 0) {
      this.setPixels(to);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      let startedAt: number | undefined;
      this.finishRunning = resolve;
      const step = (now: number) => {
        startedAt ??= now;
        const t = Math.min(1, (now - startedAt) / durationMs);
        this.setPixels(from + (to - from) * curve(t));
        if (t < 1) this.stopRunning = this.frames(step);
        else this.endAnimation();
      };
      this.stopRunning = this.frames(step);
    });
  }

  get isAnimating(): boolean {
    return this.stopRunning !== undefined;
  }

  stopAnimation(): void {
    this.stopRunning?.();
    this.endAnimation();
  }

  override dispose(): void {
    this.stopAnimation();
    super.dispose();
  }

  private endAnimation(): void {
    const finish = this.finishRunning;
    this.stopRunning = undefined;
    this.finishRunning = undefined;
    finish?.();
  }

  private setPixels(pixels: number): void {
    const next = this.clamp(pixels);
    if (next === this.pixelsValue) return;
    this.pixelsValue = next;
    this.notifyListeners();
  }

  private clamp(pixels: number): number {
    return Math.min(Math.max(0, pixels), this.maxExtent ?? Number.POSITIVE_INFINITY);
  }
}
