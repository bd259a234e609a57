/*
 * Renders a tap surface whose highlight is switched on by the touch and by the click, and off by
 * whichever comes first: the release timer, the end of the action or a cancelled pointer. State
 * drives the drawing, while refs carry the same flag, the mounted flag and the timer into
 * callbacks that outlive a render.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface IsPressedBtnProps {
  onTap: () => unknown;
  children?: ReactNode;
  pressedColor?: string;
  /** Highlight only while `onTap` runs, not from the touch. */
  disableDownUp?: boolean;
  shape?: 'rectangle' | 'circle';
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  /** The surface's own look; its `background` gives way to the pressed colour while pressed. */
  decoration?: CSSProperties;
}

const RELEASE_MS = 200;

/** A tap surface that stays highlighted from the touch until its action ends or shortly after the lift. */
export function IsPressedBtn({ onTap, children, pressedColor, disableDownUp = false, shape = 'rectangle', padding, margin, decoration }: IsPressedBtnProps) {
  const [isPressed, setPressed] = useState(false);
  // Mirrors `isPressed` for `tap`, whose closure would still see the value from its own render
  // after the await.
  const pressed = useRef(false);
  const mounted = useRef(true);
  const releaseTimer = useRef<ReturnType<typeof setTimeout>>();

  useEffect(() => {
    // Set again on every setup, since Strict Mode runs the cleanup and then the effect once more
    // with the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(releaseTimer.current);
    };
  }, []);

  const set = (value: boolean) => {
    pressed.current = value;
    setPressed(value);
  };

  const tap = async () => {
    set(true);
    try {
      await onTap();
    } finally {
      // Runs even when the action throws. If the release timer has already ended the highlight, or
      // the button is gone, nothing is left to reset.
      if (pressed.current && mounted.current) set(false);
    }
  };

  const touch = disableDownUp
    ? {}
    : {
        onPointerDown: () => set(true),
        onPointerUp: () => {
          // A second lift within 200 ms restarts the delay, so only one release timer is pending.
          clearTimeout(releaseTimer.current);
          releaseTimer.current = setTimeout(() => {
            if (mounted.current) set(false);
          }, RELEASE_MS);
        },
      };

  const background = isPressed ? (pressedColor ?? 'rgba(255, 255, 255, 0.15)') : decoration?.background;
  return (
    <div style={{ margin }}>
      <div
        role="button"
        data-pressed={isPressed ? '' : undefined}
        {...touch}
        onPointerCancel={() => set(false)}
        onClick={() => void tap()}
        style={{
          ...decoration,
          background,
          borderRadius: shape === 'circle' ? '50%' : decoration?.borderRadius,
          padding,
          cursor: 'pointer',
        }}
      >
        {children}
      </div>
    </div>
  );
}
