import type { BubbleList } from './bubble_list';

export interface FrameClock {
  request(fn: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameClock = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Runs `draw` on every frame while the list holds bubbles and not at all while it is empty; a
 * bubble added to a quiet list gets its first frame straight away. `draw` is also called once on
 * the frame after the list was emptied, so the last bubbles are wiped from the screen.
 */
export function runBubbleFrames(bubbles: BubbleList, draw: () => void, clock: FrameClock = animationFrames): () => void {
  let pending: number | undefined;
  const frame = () => {
    pending = undefined;
    draw();
    if (bubbles.length > 0) pending = clock.request(frame);
  };
  const wake = () => {
    if (pending === undefined) pending = clock.request(frame);
  };
  if (bubbles.length > 0) wake();
  const stopListening = bubbles.addListener(wake);
  return () => {
    stopListening();
    if (pending !== undefined) clock.cancel(pending);
    pending = undefined;
  };
}
