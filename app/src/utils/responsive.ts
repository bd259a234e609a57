/**
 * Size scaling: every quoted size passes through these factors. The application frame sets them
 * (to 1.0) when it builds; an unset factor also counts as 1.0, so a size read before that is the
 * quoted size and not a multiple of it.
 */
export const Responsive = {
  fontFactor: undefined as number | undefined,
  heightFactor: undefined as number | undefined,
  widthFactor: undefined as number | undefined,

  f(n: number): number {
    return n * (Responsive.fontFactor ?? 1);
  },

  h(n: number): number {
    return n * (Responsive.heightFactor ?? 1);
  },

  w(n: number): number {
    return n * (Responsive.widthFactor ?? 1);
  },

  setAll(factor: number): void {
    Responsive.fontFactor = factor;
    Responsive.heightFactor = factor;
    Responsive.widthFactor = factor;
  },
};
