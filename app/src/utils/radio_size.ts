import { AppMediaQuery } from './app_media_query';
import { Responsive } from './responsive';

/** Station card metrics. */
export class RadioSize {
  readonly widthFactor = 0.8;

  /** `screenWidth` is the width of the screen the card is on; the app's screen when left out. */
  constructor(private readonly screenWidth?: number) {}

  get cardHeight(): number {
    const h = AppMediaQuery.height;
    return !Number.isFinite(h) || h > 540 ? 220 + Responsive.f(18) : 160 + Responsive.f(6);
  }

  get cardWidth(): number {
    return this.widthFactor * (this.screenWidth ?? AppMediaQuery.width);
  }

  get commentPadding(): number {
    return 0.04 * this.cardWidth;
  }
}
