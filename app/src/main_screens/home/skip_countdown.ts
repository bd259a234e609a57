/** The skip bar counts down from this number to 0 before the comments can be brought back. */
export const SKIP_FROM = 9;
export const SKIP_STEP_MS = 1200;

export type SkipBarView = { kind: 'counting'; remaining: number } | { kind: 'ready' };

/** What the skip bar shows `elapsedMs` after its countdown (re)started. */
export function skipBarView(elapsedMs: number): SkipBarView {
  const remaining = SKIP_FROM - Math.floor(Math.max(0, elapsedMs) / SKIP_STEP_MS);
  return remaining > 0 ? { kind: 'counting', remaining } : { kind: 'ready' };
}
