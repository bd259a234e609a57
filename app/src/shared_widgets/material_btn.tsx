/*
 * Draws a button from two nested boxes: an outer one that may carry a gradient and the real button
 * inside it. Depending on the props the inner face is transparent and shows the whole gradient, or
 * is filled and leaves a rim.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../theme';
import { Responsive } from '../utils/responsive';
import { GradientText, gradientCss } from './gradient_text';
import './material_btn.css';

export interface MaterialBtnProps {
  text?: string;
  children?: ReactNode;
  /**
   * Without a handler the button is disabled.
   */
  onPressed?: () => void;
  fontSize?: number;
  textColor?: number;
  color?: number;
  /** Colours of a top-to-bottom linear gradient. */
  gradient?: readonly number[];
  isOutlined?: boolean;
  /**
   * Ignored unless `isOutlined` is set.
   */
  outlineWidth?: number;
  radius?: number;
  minWidth?: number;
  verticalPadding?: number;
  /**
   * Used as plain pixels, while the vertical padding goes through `Responsive.h`.
   */
  horizontalPadding?: number;
  margin?: CSSProperties['margin'];
  zoomOnTap?: boolean;
}

/** The app's standard button: filled, gradient-filled, or outlined with a gradient ring. */
export function MaterialBtn({
  text,
  children,
  onPressed,
  fontSize = 14,
  textColor,
  color = 0xffffffff,
  gradient,
  isOutlined = false,
  outlineWidth = 1,
  radius = 10,
  minWidth = 0,
  verticalPadding = 10,
  horizontalPadding = 16,
  margin,
  zoomOnTap = false,
}: MaterialBtnProps) {
  const textStyle: CSSProperties = { color: textColor === undefined ? undefined : argb(textColor), fontSize: Responsive.f(fontSize) };
  // `children` win over `text`. Gradient lettering needs an outlined gradient button with no
  // `textColor`; an explicit colour turns it off.
  const content =
    children ??
    (gradient && isOutlined && textColor === undefined ? (
      <GradientText text={text ?? ''} colors={gradient} style={textStyle} />
    ) : (
      <span style={textStyle}>{text ?? ''}</span>
    ));
  // The padding of the outer box is the ring's width. Its radius grows by the same amount, so a
  // radius of 10 with a width of 1 gives 11 outside and the two curves stay parallel.
  return (
    <div className={zoomOnTap ? 'vt-zoom-tap' : undefined} style={{ margin, display: 'inline-block' }}>
      <div
        style={{
          borderRadius: radius + (isOutlined ? outlineWidth : 0),
          backgroundImage: gradient ? gradientCss(gradient) : undefined,
          padding: isOutlined ? outlineWidth : 0,
        }}
      >
        <button
          type="button"
          onClick={onPressed}
          disabled={!onPressed}
          style={{
            display: 'block',
            width: '100%',
            minWidth,
            border: 'none',
            borderRadius: radius,
            background: !gradient || isOutlined ? argb(color) : 'transparent',
            padding: `${Responsive.h(verticalPadding)}px ${horizontalPadding}px`,
            boxShadow: !gradient || isOutlined ? '0 1px 3px rgba(0, 0, 0, 0.25)' : 'none',
            cursor: 'pointer',
            font: 'inherit',
          }}
        >
          {content}
        </button>
      </div>
    </div>
  );
}
