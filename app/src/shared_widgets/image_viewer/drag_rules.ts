/** How far the image must be dragged before a release closes the viewer. */
export enum DisposeLevel {
  low = 100,
}

export const REST_OPACITY = 0.7;
/** The backdrop once a release would close the viewer, so the listener sees that it will. */
export const CLOSING_OPACITY = 0.4;

/** The backdrop's opacity for an image dragged `offsetY` pixels away from its place. */
export function backdropOpacity(offsetY: number, closeDistance: number): number {
  const away = Math.abs(offsetY);
  if (away > closeDistance) return CLOSING_OPACITY;
  return Math.min(REST_OPACITY, Math.max(0, 1 - away / 1000));
}

/** A release closes the viewer only beyond the distance, up or down; at it, the image springs back. */
export function closesOnRelease(offsetY: number, closeDistance: number): boolean {
  return Math.abs(offsetY) > closeDistance;
}
