import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../theme';

export const GradientType = Object.freeze({ linear: 'linear', radial: 'radial' } as const);
export type GradientType = (typeof GradientType)[keyof typeof GradientType];

/** CSS stops spread evenly from `from`% to `to`%. */
function stops(colors: readonly number[], from = 0, to = 100): string {
  if (colors.length === 1) return `${argb(colors[0])} ${from}%, ${argb(colors[0])} ${to}%`;
  return colors.map((c, i) => `${argb(c)} ${from + ((to - from) * i) / (colors.length - 1)}%`).join(', ');
}

/** A gradient over a box: linear top to bottom, or radial from the centre out to `radius` × the shorter side. */
export function gradientCss(colors: readonly number[], type: GradientType = GradientType.linear, radius = 1): string {
  // `closest-side` of a centred circle is half the shorter side, so the stops run to twice the radius.
  return type === GradientType.linear
    ? `linear-gradient(to bottom, ${stops(colors)})`
    : `radial-gradient(circle closest-side at center, ${stops(colors, 0, radius * 200)})`;
}

export interface GradientTextProps {
  text: string;
  colors: readonly number[];
  type?: GradientType;
  radius?: number;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}

/** Text painted in the colours of a gradient laid over its own bounds. */
export function GradientText({ text, colors, type = GradientType.linear, radius = 1, style, textAlign }: GradientTextProps) {
  return (
    <span
      style={{
        ...style,
        textAlign,
        display: 'inline-block',
        color: 'transparent',
        backgroundImage: gradientCss(colors, type, radius),
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
      }}
    >
      {text}
    </span>
  );
}

/** Fades its child out towards its bottom centre: nearly invisible there, fully visible from `radius` × its shorter side. */
export function RadiantGradientMask({ children, radius }: { children?: ReactNode; radius: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [shorter, setShorter] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = () => setShorter(Math.min(el.offsetWidth, el.offsetHeight));
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const mask = `radial-gradient(circle ${shorter * radius}px at 50% 100%, rgba(255, 255, 255, 0.01), #ffffff)`;
  return (
    <div ref={box} style={{ maskImage: mask, WebkitMaskImage: mask }}>
      {children}
    </div>
  );
}
