/** Length of every route and overlay transition. */
export const TRANSITION_MS = 300;

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The transition length to wait for: none when the user asks for reduced motion. */
export function transitionMs(): number {
  return prefersReducedMotion() ? 0 : TRANSITION_MS;
}
