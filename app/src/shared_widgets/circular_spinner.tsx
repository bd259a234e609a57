/*
 * Renders a progressbar without a value, which marks progress as indeterminate, and sizes and
 * colours its border from the props.
 */
import './kit.css';

export interface CircularSpinnerProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
}

/** An endless circular progress ring. */
export function CircularSpinner({ size = 36, strokeWidth = 4, color = '#ffffff' }: CircularSpinnerProps) {
  return (
    <div
      className="vt-spinner"
      role="progressbar"
      style={{ width: size, height: size, borderWidth: strokeWidth, borderColor: color }}
    />
  );
}
