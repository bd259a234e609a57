import { useEffect, useRef, useState, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { Icon } from '../../platform/ui/icon';

const PRESSED = 'rgba(29, 29, 29, 0.996)';
const RESTING = 'rgba(19, 19, 19, 0.992)';
/** A row stays highlighted this long after the finger lifts, so a quick tap is still seen. */
const RELEASE_MS = 500;

export interface CustomCupertinoMenuActionProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children' | 'onClick' | 'style'> {
  children: ReactNode;
  trailing?: ReactNode;
  trailingIcon?: string;
  iconSize?: number;
  iconColor?: string;
  /** Width between the label and the trailing part. */
  gap?: number;
  isBold?: boolean;
  hasDivider?: boolean;
  onPressed?: () => void;
  /** CSS padding of the row; 14 on every side by default. */
  padding?: string;
}

/**
 * One row of a context menu. A bold row (the selected entry of a choice) starts highlighted and
 * keeps the highlight until it is touched.
 */
export function CustomCupertinoMenuAction({
  children,
  trailing,
  trailingIcon,
  iconSize = 24,
  iconColor = '#fff',
  gap = 0,
  isBold = false,
  hasDivider = false,
  onPressed,
  padding = '14px',
  ...rest
}: CustomCupertinoMenuActionProps) {
  const [isPressed, setPressed] = useState(isBold);
  const release = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(release.current), []);
  const clearLater = () => {
    window.clearTimeout(release.current);
    release.current = window.setTimeout(() => setPressed(false), RELEASE_MS);
  };
  return (
    <button
      type="button"
      role="menuitem"
      {...rest}
      className="ctx-menu-action"
      data-pressed={isPressed}
      onPointerDown={() => {
        window.clearTimeout(release.current);
        setPressed(true);
      }}
      onPointerUp={clearLater}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={(e) => {
        if (e.buttons !== 0) setPressed(false);
      }}
      onClick={onPressed}
      style={{
        padding,
        background: isPressed ? PRESSED : RESTING,
        borderBlockEnd: hasDivider ? `1px solid ${PRESSED}` : 'none',
        fontWeight: isBold ? 700 : undefined,
        color: isBold ? '#fff' : 'rgba(255, 255, 255, 0.95)',
      }}
    >
      <span className="ctx-menu-action-label">{children}</span>
      <span style={{ inlineSize: gap, flex: 'none' }} />
      <span className="ctx-menu-action-trailing" style={{ opacity: trailing ? 1 : isBold ? 1 : 0.8 }}>
        {trailing ?? (trailingIcon && <Icon name={trailingIcon} size={iconSize} color={iconColor} />)}
      </span>
    </button>
  );
}
