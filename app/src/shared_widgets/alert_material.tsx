/*
 * Lays out a bordered, rounded and shadowed card around whatever children it is given. The
 * component holds no state: its colours and padding come from the props.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../theme';

export interface AlertMaterialProps {
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  /**
   * Both colours are plain numbers that go through `argb` before they reach the CSS.
   */
  borderColor: number;
  color: number;
}

/** The app's dialog card, centred vertically and as small as its content. */
export function AlertMaterial({ children, padding, borderColor, color }: AlertMaterialProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
      <div
        style={{
          background: argb(color),
          border: `1px solid ${argb(borderColor)}`,
          borderRadius: 18,
          padding,
          boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3), 0 6px 12px rgba(0, 0, 0, 0.2)',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </div>
  );
}
