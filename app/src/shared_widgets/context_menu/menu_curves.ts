const ELASTIC_PERIOD = 0.4;

/** Still at first, then a growing swing that lands on 1. */
export function elasticIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = ELASTIC_PERIOD / 4;
  const u = t - 1;
  return -(2 ** (10 * u)) * Math.sin(((u - s) * 2 * Math.PI) / ELASTIC_PERIOD);
}

const BACK = 1.70158;

/** Overshoots a little past 1 before it settles there: the growing menu pops out of the touch point. */
export function easeOutBack(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const u = t - 1;
  return 1 + (BACK + 1) * u ** 3 + BACK * u ** 2;
}
