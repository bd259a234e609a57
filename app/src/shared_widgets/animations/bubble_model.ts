import { OffsetProps } from './bubbles';
import type { BubbleList } from './bubble_list';

/** The part of a 2D canvas the painter draws with. */
export type BubbleCanvas = Pick<
  CanvasRenderingContext2D,
  'font' | 'textAlign' | 'textBaseline' | 'direction' | 'shadowColor' | 'shadowBlur' | 'shadowOffsetX' | 'shadowOffsetY' | 'fillStyle' | 'fillText'
>;

/** Draws every bubble of the list at its present progress and clears the list when all have finished. */
export class BubbleModel {
  constructor(
    readonly bubbles: BubbleList,
    readonly sizeFactor: number,
  ) {}

  paint(canvas: BubbleCanvas, size: { width: number; height: number }): void {
    let finished = 0;
    canvas.textAlign = 'left';
    canvas.textBaseline = 'top';
    canvas.direction = 'ltr';
    canvas.fillStyle = '#ffffff';
    canvas.shadowColor = '#000000';
    canvas.shadowBlur = 1;
    canvas.shadowOffsetX = 0;
    canvas.shadowOffsetY = 0;
    for (const bubble of this.bubbles.items) {
      const p = bubble.progress;
      const values = bubble.tween.transform(p);
      const x = (values.get(OffsetProps.x) ?? 0) * size.width;
      const y = (values.get(OffsetProps.y) ?? 0) * size.height;
      const scale = p >= 0.6 ? 0.4 : 1 - p;
      canvas.font = `700 ${size.width * this.sizeFactor * scale}px sans-serif`;
      canvas.fillText(bubble.text, x, y);
      if (p === 1) finished += 1;
    }
    if (this.bubbles.length > 0 && finished === this.bubbles.length) this.bubbles.clear();
  }
}
