/** Runs `onFrame` with the progress 0…1 on every animation frame for `ms`; returns a cancel. */
export function frameTween(ms: number, onFrame: (k: number) => void, onDone?: () => void): () => void {
  let frame: number | undefined;
  if (ms <= 0) {
    onFrame(1);
    onDone?.();
    return () => undefined;
  }
  const start = performance.now();
  const step = (now: number) => {
    const k = Math.min(1, Math.max(0, (now - start) / ms));
    onFrame(k);
    if (k < 1) frame = requestAnimationFrame(step);
    else {
      frame = undefined;
      onDone?.();
    }
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
}
