/*
 * Connects a bubble list to a canvas: an effect sizes the canvas, builds the painter and starts
 * the frame loop, and does so again when the list, size factor or screen measurements change.
 */
import { useEffect, useRef } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { BubbleModel } from './bubble_model';
import { runBubbleFrames } from './bubble_frames';
import type { BubbleList } from './bubble_list';

export interface FloatingBubblesProps {
  sizeFactor: number;
  bubbles: BubbleList;
}

/** A full-screen canvas that draws the rising bubbles and lets every touch pass through. */
export function FloatingBubbles({ sizeFactor, bubbles }: FloatingBubblesProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { width, height, devicePixelRatio: dpr } = useMediaQuery();

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return undefined;
    // The backing store is in device pixels, so 400 wide at a ratio of 2 gives 800, while the
    // painter keeps working in CSS pixels.
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    const model = new BubbleModel(bubbles, sizeFactor);
    // The returned stop function is the effect's cleanup, so an old loop ends before a new one
    // starts.
    return runBubbleFrames(bubbles, () => {
      context.setTransform(dpr, 0, 0, dpr, 0, 0);
      context.clearRect(0, 0, width, height);
      model.paint(context, { width, height });
    });
  }, [bubbles, sizeFactor, width, height, dpr]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      data-floating-bubbles=""
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
